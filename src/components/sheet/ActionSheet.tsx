import { Fragment, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface ActionSheetHandle {
  /** Shows the sheet, then calls `onOpen`. */
  open(): void;
  /** Hides the sheet without a choice, then calls `onClose`. */
  close(): void;
}

export interface ActionSheetProps {
  options: string[];
  /** Called with the chosen option's index at once, while the sheet starts to hide. */
  onPress?: (index: number) => void;
  /** Called with the chosen option's index once the sheet has gone, for callers that open another full-screen view. */
  onPressHide?: (index: number) => void;
  onOpen?: () => void;
  onClose?: () => void;
  ref?: Ref<ActionSheetHandle>;
}

const SLIDE_MS = 200;
/** Time the platform needs after a modal layer has gone before another full-screen view can open. */
const AFTER_HIDE_MS = 20;
const useNativeDriver = Platform.OS !== 'web';

type Phase = 'hidden' | 'opening' | 'shown' | 'closing';

/** A sheet of choices rising from the bottom over a dark backdrop, opened through its handle. */
export function ActionSheet({ options, onPress, onPressHide, onOpen, onClose, ref }: ActionSheetProps) {
  const { colors } = useAppTheme();
  const [phase, setPhase] = useState<Phase>('hidden');
  const phaseRef = useRef<Phase>('hidden');
  const chosen = useRef<number | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(0);
  // The latest callbacks, read when an animation ends rather than when it started.
  const callbacks = useRef({ onPressHide, onOpen, onClose });
  useLayoutEffect(() => {
    callbacks.current = { onPressHide, onOpen, onClose };
  });

  const moveTo = (next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  const open = () => {
    if (phaseRef.current !== 'hidden') return;
    chosen.current = null;
    progress.setValue(0);
    moveTo('opening');
    Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start(() => {
      if (phaseRef.current !== 'opening') return;
      moveTo('shown');
      callbacks.current.onOpen?.();
    });
  };

  const close = () => {
    if (phaseRef.current === 'hidden' || phaseRef.current === 'closing') return;
    moveTo('closing');
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start(() =>
      moveTo('hidden'),
    );
  };

  useImperativeHandle(ref, () => ({ open, close }));

  // Once the layer is really gone: tell the caller, then hand over a remembered choice a moment later.
  const wasShown = useRef(false);
  useEffect(() => {
    if (phase !== 'hidden') {
      wasShown.current = true;
      return;
    }
    if (!wasShown.current) return;
    wasShown.current = false;
    callbacks.current.onClose?.();
    const index = chosen.current;
    if (index === null) return;
    const timer = setTimeout(() => {
      chosen.current = null;
      callbacks.current.onPressHide?.(index);
    }, AFTER_HIDE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const choose = (index: number) => {
    if (phaseRef.current === 'hidden' || phaseRef.current === 'closing') return;
    onPress?.(index);
    chosen.current = index;
    close();
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight || 1000, 0] });

  return (
    <Modal
      visible={phase !== 'hidden'}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable accessibilityLabel="关闭" style={StyleSheet.absoluteFill} onPress={close} />
        </Animated.View>
        <Animated.View
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[{ backgroundColor: colors.background, transform: [{ translateY }] }]}
        >
          {options.map((option, index) => (
            <Fragment key={index}>
              {index > 0 && <LineHorizontal color={colors.line} />}
              <Pressable accessibilityRole="button" style={styles.option} onPress={() => choose(index)}>
                <Text style={[styles.optionText, { color: colors.text }]}>{option}</Text>
              </Pressable>
            </Fragment>
          ))}
          <View style={{ backgroundColor: colors.backgroundDD, paddingBottom: bottomSpace }}>
            <Pressable accessibilityRole="button" style={styles.cancel} onPress={close}>
              <Text style={[styles.optionText, { color: colors.textLL }]}>取消</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  option: { height: 60, alignItems: 'center', justifyContent: 'center' },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
  optionText: { fontSize: 16 },
});
