import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { DragTracker } from '@/components/gesture/dragTracker';
import { useAppTheme } from '@/foundation/theme/theme';

/** How much of the sheet shows at rest, at the least. */
export const REST_HEIGHT = 106;
/** The handle's strip at the top of the sheet. */
const HANDLE_HEIGHT = 24;
/** Wheel events this close to the one before belong to the same turn of the wheel. */
const WHEEL_QUIET_MS = 400;

/** The height the sheet shows at rest when the first `peek` points of its content must show. */
export const restHeightOf = (peek = 0): number => Math.max(REST_HEIGHT, HANDLE_HEIGHT + Math.ceil(peek));
/** How far below the top of the screen the sheet's top edge stops when drawn up. */
export const OPEN_TOP = 320;

const useNativeDriver = Platform.OS !== 'web';

/**
 * Where a released drag leaves the sheet: a quick flick goes its way, anything slower to the nearer
 * end. `offset` runs from 0 (drawn up) to `restOffset` (at rest); `velocity` is downward-positive.
 */
export function settleOf(offset: number, restOffset: number, velocity: number): 'open' | 'rest' {
  if (velocity < -0.3) return 'open';
  if (velocity > 0.3) return 'rest';
  return offset < restOffset / 2 ? 'open' : 'rest';
}

export interface InfoSheetHandle {
  /** Back to the resting height, its content scrolled to the top; not while the keyboard's focus is in it. */
  rest(): void;
}

export interface InfoSheetProps {
  /** The height of the space the sheet lies over (the pictures' area). */
  areaHeight: number;
  /** How much of the content must show at rest (such as a name and a price); at least 106 in all. */
  peek?: number;
  children: ReactNode;
  ref?: Ref<InfoSheetHandle>;
}

/**
 * A sheet over the lower part of the pictures that leaves them undimmed: at rest its first 106 points
 * show; drawn up by its handle, by a drag, or by the keyboard's focus entering its content, it grows to
 * 320 below the top of the screen and its content scrolls inside it. Wherever it comes to rest, its
 * content is back at the top.
 */
export function InfoSheet({ areaHeight, peek, children, ref }: InfoSheetProps) {
  const { colors } = useAppTheme();
  const restHeight = restHeightOf(peek);
  // The sheet's box reaches from 320 below the top to the bottom from its first frame, measured or
  // not: a box first drawn at a guessed height and then grown is a shift of the page's layout (0.23
  // of the screen, measured in the browser). Only a drag or a spring moves it, and only by transform;
  // until the area is measured it waits below the screen's edge.
  const measured = areaHeight > 0;
  const tall = !measured || areaHeight - OPEN_TOP >= restHeight;
  const restOffset = !measured
    ? Dimensions.get('window').height
    : Math.max(areaHeight - OPEN_TOP, restHeight) - restHeight;
  const [offset] = useState(() => new Animated.Value(restOffset));
  const [tracker] = useState(() => new DragTracker());
  const [open, setOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const scrollTop = useRef(0);
  const position = useRef(restOffset);
  const dragStart = useRef(0);
  const lastWheel = useRef(-Infinity);

  // The resting place follows the area's height as it is measured, before the sheet is drawn there.
  useLayoutEffect(() => {
    if (open) return;
    position.current = restOffset;
    offset.setValue(restOffset);
  }, [restOffset, open, offset]);

  const moveTo = (target: 'open' | 'rest') => {
    const to = target === 'open' ? 0 : restOffset;
    position.current = to;
    setOpen(target === 'open');
    if (target === 'rest') {
      scroll.current?.scrollTo({ y: 0, animated: false });
      scrollTop.current = 0;
    }
    Animated.spring(offset, { toValue: to, useNativeDriver, bounciness: 0, speed: 18 }).start();
  };

  // In the browser the mouse wheel does what a drag does: down opens the sheet, up with the content
  // at its top lays it to rest. Only a turn's first event moves it, so the turn that scrolled the
  // content up to its top does not close the sheet as well.
  const onWheel = (event: { deltaY: number; timeStamp: number }) => {
    const fresh = event.timeStamp - lastWheel.current >= WHEEL_QUIET_MS;
    lastWheel.current = event.timeStamp;
    if (!fresh) return;
    if (!open && event.deltaY > 0) moveTo('open');
    else if (open && event.deltaY < 0 && scrollTop.current <= 0) moveTo('rest');
  };
  const wheelProps = (Platform.OS === 'web' ? { onWheel } : {}) as ViewProps;

  // A control reached by Tab is shown where the sheet is drawn up, not left below the screen's edge.
  const focus = useKeyboardFocus(() => !open && moveTo('open'));

  useImperativeHandle(ref, () => ({
    rest: () => {
      if (focus.held.current) return;
      if (open || position.current !== restOffset) moveTo('rest');
    },
  }));

  return (
    <View style={styles.area}>
      <Animated.View
        testID="info-sheet"
        onStartShouldSetResponderCapture={(event) => {
          tracker.begin(event);
          return false;
        }}
        // At rest any upright drag moves the sheet; drawn up, only a downward one with the content at its
        // top. Asked before the content is (the capture phase), so a drag that starts on a control moves it too.
        onMoveShouldSetResponderCapture={(event) => {
          const { dx, dy } = tracker.move(event);
          return (
            Math.abs(dy) > 4 && Math.abs(dy) > Math.abs(dx) && (!open || (dy > 0 && scrollTop.current <= 0))
          );
        }}
        onResponderGrant={() => offset.stopAnimation((value) => (dragStart.current = value))}
        onResponderMove={(event) => {
          const { dy } = tracker.move(event);
          const next = Math.min(Math.max(dragStart.current + dy, 0), restOffset);
          position.current = next;
          offset.setValue(next);
        }}
        onResponderRelease={(event) => moveTo(settleOf(position.current, restOffset, tracker.end(event).vy))}
        onResponderTerminate={() => moveTo(settleOf(position.current, restOffset, 0))}
        {...wheelProps}
        style={[
          styles.sheet,
          tall ? styles.tall : { height: restHeight },
          { backgroundColor: colors.background, transform: [{ translateY: offset }] },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? '收起详情' : '展开详情'}
          accessibilityState={{ expanded: open }}
          style={styles.handleArea}
          onPress={() => moveTo(open ? 'rest' : 'open')}
        >
          <View style={[styles.handle, { backgroundColor: colors.lineD }]} />
        </Pressable>
        <ScrollView
          ref={scroll}
          scrollEnabled={open}
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          onScroll={(event) => (scrollTop.current = event.nativeEvent.contentOffset.y)}
          style={styles.fill}
        >
          <View onFocus={focus.onFocus} onBlur={focus.onBlur}>
            {children}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Calls `enter` when the keyboard's focus enters the content, and says whether it is still there: the
 * sheet stays drawn up while it is, since the pictures' scrolling, which lets it down, may come late
 * from the Tab presses that passed them. In the browser a control clicked with the mouse takes the
 * focus too; only the keyboard's (`:focus-visible`) counts.
 */
function useKeyboardFocus(enter: () => void) {
  const held = useRef(false);
  const onFocus = (event?: { target?: unknown }) => {
    const target = event?.target as { matches?: (selector: string) => boolean } | undefined;
    if (target?.matches?.(':focus-visible') === false) return;
    held.current = true;
    enter();
  };
  const onBlur = () => (held.current = false);
  return { held, onFocus, onBlur };
}

/**
 * The area the sheet lies over, which it never makes scrollable: in the browser the part of the sheet
 * below the screen's edge would otherwise let the page scroll, and the browser scrolls it up (300
 * points, header and all) to show a control that takes the keyboard's focus there. `clip`, unlike
 * `hidden`, leaves nothing for the browser to scroll.
 */
const CLIP = Platform.select<ViewStyle>({
  web: { overflow: 'clip' } as unknown as ViewStyle,
  default: {},
});
const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...CLIP, pointerEvents: 'box-none' },
  sheet: {
    // A mouse drag in the browser moves the sheet rather than selecting its text (which would end the drag).
    userSelect: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  tall: { top: OPEN_TOP },
  handleArea: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2 },
  fill: { flex: 1 },
});
