// What the phones' and the browser's swipe rows share: the slide, its action, and where it rests.
import { useEffect, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { colorRoles, useAppTheme } from '@/foundation/theme/theme';

/** The width of the delete action a swipe to the left uncovers. */
export const ACTION_WIDTH = 62;
export interface SwipeRowProps {
  /** Whether the action is uncovered; the screen keeps at most one row open. */
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** The uncovered "删除" was pressed. */
  onDelete(): void;
  /** What the action deletes, for screen readers ("删除晚风"). */
  deleteLabel: string;
  /** Names the row's gesture for tests. */
  gestureId: string;
  children: ReactNode;
}

const clamp = (offset: number) => Math.max(-ACTION_WIDTH, Math.min(0, offset));

/** A row's slide: where it rests, which a drag starts from, and whom to tell where it came to rest. */
export class Slide {
  private rest: number;
  private handlers: Pick<SwipeRowProps, 'onOpen' | 'onClose'> = { onOpen() {}, onClose() {} };

  constructor(
    readonly offset: Animated.Value,
    open: boolean,
  ) {
    this.rest = open ? -ACTION_WIDTH : 0;
    offset.setValue(this.rest);
  }

  tell(handlers: Pick<SwipeRowProps, 'onOpen' | 'onClose'>): void {
    this.handlers = handlers;
  }

  to(open: boolean): void {
    this.rest = open ? -ACTION_WIDTH : 0;
    Animated.spring(this.offset, {
      toValue: this.rest,
      bounciness: 0,
      speed: 20,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }

  drag(translationX: number): void {
    this.offset.setValue(clamp(this.rest + translationX));
  }

  /** Let go: past half the action's width, or flicked left, it stays open. */
  release(translationX: number, velocityX: number): void {
    const at = clamp(this.rest + translationX);
    const open = velocityX < -500 || (velocityX <= 500 && at < -ACTION_WIDTH / 2);
    this.to(open);
    if (open) this.handlers.onOpen();
    else this.handlers.onClose();
  }
}

/** The row's slide, kept for the row's life, told of the latest handlers and of opens from outside. */
export function useSlide({
  open,
  onOpen,
  onClose,
}: Pick<SwipeRowProps, 'open' | 'onOpen' | 'onClose'>): Slide {
  const [slide] = useState(() => new Slide(new Animated.Value(0), open));
  useLayoutEffect(() => {
    slide.tell({ onOpen, onClose });
  });
  // Opened or closed from outside: another row opened, or the line was deleted and the row reused.
  useEffect(() => {
    slide.to(open);
  }, [open, slide]);
  useEffect(() => () => slide.offset.stopAnimation(), [slide]);
  return slide;
}

export interface SwipeFrameProps extends Pick<
  SwipeRowProps,
  'open' | 'onDelete' | 'deleteLabel' | 'children'
> {
  slide: Slide;
  /** Put around the sliding content: the gesture that moves it. */
  wrap?: (content: ReactNode) => ReactNode;
  /** Given to the sliding content: the touch handlers that move it. */
  contentProps?: ViewProps;
  /** The whole row, action included. */
  frameRef?: Ref<View>;
}

/** The red "删除" under the row, and the row's content sliding over it. */
export function SwipeFrame({
  slide,
  open,
  onDelete,
  deleteLabel,
  wrap,
  contentProps,
  frameRef,
  children,
}: SwipeFrameProps) {
  const { colors } = useAppTheme();
  const content = (
    <Animated.View
      {...contentProps}
      style={[{ backgroundColor: colors.background, transform: [{ translateX: slide.offset }] }]}
    >
      {children}
    </Animated.View>
  );
  return (
    <View ref={frameRef} style={styles.frame}>
      {/* Pressable only while uncovered: a covered action is out of the keyboard's and the reader's reach. */}
      <View style={styles.action}>
        {open ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={deleteLabel}
            onPress={onDelete}
            style={styles.actionButton}
          >
            <Text style={styles.actionText}>删除</Text>
          </Pressable>
        ) : (
          <View
            style={styles.actionButton}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={styles.actionText}>删除</Text>
          </View>
        )}
      </View>
      {wrap ? wrap(content) : content}
    </View>
  );
}
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: ACTION_WIDTH,
    backgroundColor: colorRoles.danger,
  },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colorRoles.onDark, fontSize: 14 },
});
