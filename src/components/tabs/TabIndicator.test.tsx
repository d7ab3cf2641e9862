/*
 * Checks where the underline lies, how wide it looks and when it becomes visible. Tests set the
 * position value directly instead of swiping, then read the geometry back from the rendered
 * styles. Because the bar may be drawn by scaling, by a plain width or by a percentage, one helper
 * turns these forms into comparable numbers. Fake timers step the fade, and animations must run in
 * script for those steps to reach the opacity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { animateOnJsThread } from '@/testing/animation';

import { TabIndicator, type TabIndicatorProps } from './TabIndicator';

// Native-driven animations run on the phone's side, which the test renderer lacks; run them in script
// instead, so that the test sees the values they reach.
animateOnJsThread();

// The fade lasts 150 ms; with fake timers a test can stop halfway through it and look at the
// opacity.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Titles double as route keys, so they must differ within one list.
 */
const pages = (titles: string[], index = 0) => ({
  index,
  routes: titles.map((title) => ({ key: title, title })),
});

/**
 * The widths are taken out of the props because the component knows them only through getTabWidth.
 * The other props are spread last and override the defaults.
 */
function renderIndicator(props: Partial<TabIndicatorProps> & { titleWidths: number[] }) {
  const position = new Animated.Value(0);
  const { titleWidths, ...rest } = props;
  const view = render(
    <TabIndicator
      position={position}
      navigationState={pages(titleWidths.map((_, i) => `页${i}`))}
      layout={{ width: 390, height: 40 }}
      width="auto"
      getTabWidth={(i) => titleWidths[i] ?? 0}
      renderIndicatorContent={() => <Text>mark</Text>}
      {...rest}
    />,
  );
  return { position, ...view };
}

/** Where the black bar lies along the strip, its left edge and width, however it is drawn. */
function bar() {
  // Finds the bar by its background colour, climbing from the mark inside it, so the search does
  // not depend on how many views lie between.
  let node = screen.getByText('mark').parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor !== '#000') node = node.parent;
  const style = StyleSheet.flatten(node!.props.style);
  // Merges the list of transforms into one object. A scaled bar is 1 wide, so a scaleX of 50 reads
  // as width 50; without a scale the factor is 1 and the style's own width counts.
  const moves = Object.assign({}, ...(style.transform ?? [])) as { translateX?: number; scaleX?: number };
  const left = (typeof style.left === 'number' ? style.left : 0) + (moves.translateX ?? 0);
  const width = (style.width as number) * (moves.scaleX ?? 1);
  const percentLeft = typeof style.left === 'string' ? style.left : undefined;
  return { left, width, percentLeft, opacity: style.opacity, scaled: moves.scaleX !== undefined };
}

it('under one page sits at the left edge with that title’s width', () => {
  const { position } = renderIndicator({ titleWidths: [72] });
  expect(bar()).toMatchObject({ left: 0, width: 72 });
  // A single page gives no second point to interpolate towards, so the component uses fixed
  // numbers and the position has no effect.
  act(() => position.setValue(0.6));
  expect(bar()).toMatchObject({ left: 0, width: 72 });
});

describe('over several pages', () => {
  // Widths 40, 60 and 50 put the tabs at 0, 40 and 100. Position 1.5 lies halfway between the last
  // two: left (40 + 100) / 2 = 70, width (60 + 50) / 2 = 55. Positions 2.8 and -0.4 are clamped to
  // the last and first tab.
  it.each([
    [0, 0, 40],
    [0.5, 20, 50],
    [1, 40, 60],
    [1.5, 70, 55],
    [2, 100, 50],
    [2.8, 100, 50],
    [-0.4, 0, 40],
  ])('with titles of their own widths, at position %p lies at %p, %p wide', (at, left, width) => {
    const { position } = renderIndicator({ titleWidths: [40, 60, 50] });
    act(() => position.setValue(at));
    expect(bar()).toMatchObject({ left, width });
  });

  it.each([
    [0.5, 50],
    [2, 200],
  ])('with a fixed tab width, at position %p lies at %p and keeps that width', (at, left) => {
    const { position } = renderIndicator({ titleWidths: [100, 100, 100], width: 100 });
    act(() => position.setValue(at));
    expect(bar()).toMatchObject({ left, width: 100 });
  });

  it('in the browser sets the width itself and lies in the same places', () => {
    // The replaced property is put back by restoreAllMocks after the test.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { position } = renderIndicator({ titleWidths: [40, 60, 50] });
    act(() => position.setValue(1.5));
    expect(bar()).toMatchObject({ left: 70, width: 55, scaled: false });
  });

  it('moves by the space before the first title', () => {
    const { position } = renderIndicator({ titleWidths: [40, 60], startInset: 12 });
    act(() => position.setValue(1));
    // The second tab starts after the first title's 40, and the inset adds 12, which makes 52.
    expect(bar()).toMatchObject({ left: 52, width: 60 });
  });

  it('before the strip is measured stands at the current page’s share of the strip', () => {
    render(
      <TabIndicator
        position={new Animated.Value(1)}
        navigationState={pages(['全部', '待付款', '待发货', '待收货'], 1)}
        layout={{ width: 0, height: 0 }}
        width={0}
        getTabWidth={() => 0}
        renderIndicatorContent={() => <Text>mark</Text>}
      />,
    );
    // Four pages get 25% of the strip each, so index 1 starts at 25%. The position value is not
    // used until the strip has a width.
    expect(bar().percentLeft).toBe('25%');
  });
});

describe('with titles of their own widths', () => {
  it('stays invisible until every title is measured, then fades in once, linearly over 150 ms', () => {
    // Each call makes a new position value, but the opacity is held in the component's state, so a
    // rerender carries on with the same fade.
    const withWidths = (widths: number[]) => (
      <TabIndicator
        position={new Animated.Value(0)}
        navigationState={pages(['a', 'b'])}
        layout={{ width: 390, height: 40 }}
        width="auto"
        getTabWidth={(i) => widths[i]}
        renderIndicatorContent={() => <Text>mark</Text>}
      />
    );
    const { rerender } = render(withWidths([40, 0]));
    // Far longer than the fade, to show that none starts while the second title still measures 0.
    act(() => jest.advanceTimersByTime(500));
    expect(bar().opacity).toBe(0);

    rerender(withWidths([40, 60]));
    act(() => jest.advanceTimersByTime(75));
    // Half of 150 ms on a linear curve is about 0.5; the loose precision allows for the animation
    // advancing in frames.
    expect(bar().opacity).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(75));
    expect(bar().opacity).toBe(1);

    // A title measured anew (0 for a moment) does not hide the bar again.
    rerender(withWidths([0, 60]));
    // The component remembers that it has faded in, so neither the 0 nor the new width 44 touches
    // the opacity again.
    rerender(withWidths([44, 60]));
    act(() => jest.advanceTimersByTime(500));
    expect(bar().opacity).toBe(1);
  });

  it('draws its content at its own size, not stretched with the bar', () => {
    const { position } = renderIndicator({ titleWidths: [40, 80] });
    act(() => position.setValue(1));
    let node = screen.getByText('mark').parent;
    // The first ancestor with alignItems is the box that centres the content, the one that carries
    // the counter-scale.
    while (node && !StyleSheet.flatten(node.props.style)?.alignItems) node = node.parent;
    const content = StyleSheet.flatten(node!.props.style);
    const counter = Object.assign({}, ...(content.transform ?? [{}])) as { scaleX?: number };
    // At the second tab the bar is scaled by 80 and the content by 1/80, so the product is 1 and
    // the mark keeps its size.
    expect(bar().width * (counter.scaleX ?? 1)).toBeCloseTo(1);
  });
});
