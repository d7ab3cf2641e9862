/*
 * Checks the busy cover twice: drawn on its own, and drawn by a host that places it after the
 * header. Tests change visibility by rerendering the same tree, so the effects' cleanups run as
 * well as their setups. Two recorders stand in for the platform: one notes the props given to the
 * animation player, the other keeps the back button's listeners in the order they were added. The
 * host tests query as a screen reader would, so content behind the modal layer counts as gone
 * although it stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { spinnerAnimation } from '@/components/animation/files';
import type { AnimationViewProps } from '@/components/animation/types';

import { LoadingOverlay, OverlayHost } from './LoadingOverlay';

// The native player draws nothing here; a stand-in records which animation would play and how.
const mockAnimationShown = jest.fn();
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names begin with "mock". The recorder is read when the component renders, by which time it has
// been initialised.
jest.mock('@/components/animation/AnimationView', () => ({
  AnimationView: (props: AnimationViewProps) => {
    mockAnimationShown(props);
    return null;
  },
}));

// The recorder is shared by all tests, and the "empty" case expects no call, so calls from earlier
// renders must not linger.
beforeEach(() => {
  mockAnimationShown.mockClear();
});

/**
 * Returns null when the layer is absent instead of throwing, so one helper serves both kinds of
 * expectation.
 */
const overlay = () => screen.queryByTestId('loading-overlay');

/** The back button's listeners as the app added them; a press asks the newest first, as Android does. */
function backButton() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  // Reverses a copy, because reversing in place would change the order of registration for the
  // next press. The search stops at the first listener that answers true, so older ones are not
  // asked.
  return { press: () => [...listeners].reverse().some((listener) => listener() === true) };
}

describe('LoadingOverlay', () => {
  it('takes the Android back press while it shows, and leaves it to the screen once hidden', () => {
    const back = backButton();
    const screenBack = jest.fn(() => true);
    // Registered before the overlay renders, which makes the overlay's listener the newer one and
    // the first to be asked.
    BackHandler.addEventListener('hardwareBackPress', screenBack);
    render(<LoadingOverlay visible />);
    expect(back.press()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();

    screen.rerender(<LoadingOverlay visible={false} />);
    // Hiding ran the effect's cleanup, so just the screen's listener is left. The count of one
    // below covers both presses: the first never reached it.
    back.press();
    expect(screenBack).toHaveBeenCalledTimes(1);
    // Puts back the addEventListener that the spy replaced, since the overlays of later tests
    // register listeners too.
    jest.restoreAllMocks();
  });

  it('shows at once when first drawn visible, and hides and shows again with the property', () => {
    render(<LoadingOverlay visible />);
    expect(overlay()).toBeOnTheScreen();

    screen.rerender(<LoadingOverlay visible={false} />);
    expect(overlay()).toBeNull();

    screen.rerender(<LoadingOverlay visible />);
    expect(overlay()).toBeOnTheScreen();
  });

  it('stays away while not visible', () => {
    render(<LoadingOverlay visible={false} />);
    expect(overlay()).toBeNull();
  });

  it('covers everything beneath it and claims every touch that starts on it', () => {
    render(<LoadingOverlay visible />);
    const layer = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(layer.props.pointerEvents ?? 'auto').toBe('auto');
    // fireEvent hands back what the handler returned, here the answer to whether the layer claims
    // the touch.
    expect(fireEvent(layer, 'startShouldSetResponder')).toBe(true);
    expect(fireEvent(layer, 'moveShouldSetResponder')).toBe(true);
  });

  // An undefined type falls to the default "loading". With another type the box and its
  // progressbar role remain, and just the animation is left out.
  it.each([
    ['loading', true],
    [undefined, true],
    ['empty', false],
  ])('with type %s shows the looping spinner: %s', (type, spinning) => {
    render(<LoadingOverlay visible type={type} />);
    expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeOnTheScreen();
    if (!spinning) {
      expect(mockAnimationShown).not.toHaveBeenCalled();
      return;
    }
    expect(mockAnimationShown).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: spinnerAnimation, autoPlay: true, loop: true }),
    );
  });
});

describe('LoadingOverlay under the root’s OverlayHost', () => {
  // A stack card as the root draws it: the header with its buttons, then the screen that is busy.
  function Card({ busy, open = true }: { busy: boolean; open?: boolean }) {
    return (
      <View>
        <OverlayHost>
          <View>
            <Pressable accessibilityRole="button">
              <Text>完成</Text>
            </Pressable>
          </View>
          {open && (
            <View>
              <Text>表单</Text>
              <LoadingOverlay visible={busy} />
            </View>
          )}
        </OverlayHost>
      </View>
    );
  }
  const headerButton = () => screen.queryByRole('button', { name: '完成' });

  it('covers the header as well as the screen, and uncovers both when hidden', () => {
    render(<Card busy={false} />);
    expect(headerButton()).toBeOnTheScreen();

    screen.rerender(<Card busy />);
    expect(overlay()).toBeOnTheScreen();
    // The header is still mounted. The query misses it because the layer is its sibling and is
    // marked as modal, which hides its siblings from accessibility-aware queries.
    expect(headerButton()).toBeNull();
    expect(screen.queryByText('表单')).toBeNull();

    screen.rerender(<Card busy={false} />);
    expect(overlay()).toBeNull();
    expect(headerButton()).toBeOnTheScreen();
  });

  it('goes with the screen that showed it', () => {
    render(<Card busy />);
    // Busy stays true while the screen unmounts, so the layer can go only through the effect's
    // cleanup, which calls the host's hide.
    screen.rerender(<Card busy open={false} />);
    expect(overlay()).toBeNull();
    expect(headerButton()).toBeOnTheScreen();
  });
});
