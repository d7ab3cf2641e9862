/*
 * Checks the strip of titles alone with hand-made tab bar props, then joined to its pages. The
 * first group fixes the position at 0 and records jumps with a mock, so nothing moves there. The
 * second keeps the index in state, so a tap travels from the title through the index to the page
 * drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { colorRoles } from '@/foundation/theme/theme';

import { TabHeader, type TabBarProps, type TabHeaderProps } from './TabHeader';
import { TabPages } from './TabPages';

afterEach(() => jest.restoreAllMocks());

const routes = [
  { key: 'scene', title: '发现' },
  { key: 'mall', title: '商品' },
];

/**
 * The given props are spread last and so replace the defaults. The tab bar props are returned to
 * let a test inspect the jumpTo mock.
 */
function renderHeader(props: Partial<TabHeaderProps<(typeof routes)[number]>> = {}) {
  const tabBarProps: TabBarProps<(typeof routes)[number]> = {
    navigationState: { index: 0, routes },
    position: new Animated.Value(0),
    layout: { width: 390, height: 600 },
    jumpTo: jest.fn(),
  };
  render(<TabHeader tabBarProps={tabBarProps} renderIndicatorContent={() => <Text>mark</Text>} {...props} />);
  return tabBarProps;
}

/** The colour a title shows in: its label drawn at full opacity. */
function colourOf(title: string) {
  // A title can match several labels, stacked in different colours and faded against each other.
  // From each label this climbs to the nearest ancestor that sets an opacity, 0 included, and
  // keeps the label whose ancestor has 1.
  const shown = screen.getAllByText(title).find((label) => {
    let node = label.parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.opacity === 1;
  });
  return StyleSheet.flatten(shown!.props.style).color;
}

describe('TabHeader', () => {
  it('keeps its titles inside the strip at the largest system font size', () => {
    renderHeader();
    for (const title of ['发现', '商品']) {
      for (const label of screen.getAllByText(title)) {
        // With a line height of 22 and a cap of 1.6 the line grows to 35.2, inside the 40-point
        // strip. A label without a cap counts as scaled by 3, giving 66, and fails.
        const { lineHeight } = StyleSheet.flatten(label.props.style);
        // The largest system font sizes scale text by 3 or more.
        const scale = Math.min(label.props.maxFontSizeMultiplier ?? 3, 3);
        expect(lineHeight * scale).toBeLessThanOrEqual(40);
      }
    }
  });

  it('moves to the page whose title is tapped', () => {
    const { jumpTo } = renderHeader();
    fireEvent.press(screen.getByRole('tab', { name: '商品' }));
    // The jump takes the route's key, not the title that was tapped.
    expect(jumpTo).toHaveBeenCalledWith('mall');
  });

  it('shows the current title in text colour and the others in textLL, unless told otherwise', () => {
    renderHeader();
    expect([colourOf('发现'), colourOf('商品')]).toEqual([colorRoles.text, colorRoles.textLL]);
  });

  it('draws the underline with its content unless asked not to, and the decoration over the strip', () => {
    renderHeader({ renderDecorate: () => <Text>fade</Text> });
    expect(screen.getByText('mark')).toBeOnTheScreen();
    expect(screen.getByText('fade')).toBeOnTheScreen();
  });

  it('draws no underline when renderIndicator is null', () => {
    // Just an explicit null removes the underline; leaving the property undefined keeps it, as the
    // test above relies on.
    renderHeader({ renderIndicator: null });
    expect(screen.queryByText('mark')).toBeNull();
  });
});

describe('TabPages', () => {
  // Holds the index as a screen would, so the tap has to come back through onIndexChange before
  // another page can show.
  function Pages() {
    const [index, setIndex] = useState(0);
    return (
      <TabPages
        routes={routes}
        index={index}
        onIndexChange={setIndex}
        renderPage={(route) => <Text>{`${route.title}页`}</Text>}
        lazy
      />
    );
  }

  it('shows the first page, and another page once its title is tapped', () => {
    render(<Pages />);
    expect(screen.getByText('发现页')).toBeOnTheScreen();
    // With lazy set, a page not yet opened is absent, so finding it after the tap shows that the
    // tap brought it.
    expect(screen.queryByText('商品页')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '商品' }));
    expect(screen.getByText('商品页')).toBeOnTheScreen();
  });
});
