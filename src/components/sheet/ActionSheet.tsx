import { Fragment, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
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

/** Time the platform needs after a modal layer has gone before another full-screen view can open. */
const AFTER_HIDE_MS = 20;

type Phase = 'hidden' | 'opening' | 'shown' | 'closing';

/** A sheet of choices rising from the bottom over a dark backdrop, opened through its handle. */
export function ActionSheet({ options, onPress, onPressHide, onOpen, onClose, ref }: ActionSheetProps) {
  const { colors } = useAppTheme();
  const [phase, setPhase] = useState<Phase>('hidden');
  const phaseRef = useRef<Phase>('hidden');
  const chosen = useRef<number | null>(null);
  const { progress, slide } = useSheetMotion();
  // The latest callbacks, read when a slide ends rather than when it started.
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
    slide(1, () => {
      if (phaseRef.current !== 'opening') return;
      moveTo('shown');
      callbacks.current.onOpen?.();
    });
  };

  const close = () => {
    if (phaseRef.current === 'hidden' || phaseRef.current === 'closing') return;
    moveTo('closing');
    slide(0, () => moveTo('hidden'));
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

  const choose = (index: number) => {
    if (phaseRef.current === 'hidden' || phaseRef.current === 'closing') return;
    onPress?.(index);
    chosen.current = index;
    close();
  };

  return (
    <BottomSheet
      visible={phase !== 'hidden'}
      progress={progress}
      onRequestClose={close}
      label={options.join('、')}
      backdropLabel="关闭"
    >
      {options.map((option, index) => (
        <Fragment key={index}>
          {index > 0 && <LineHorizontal color={colors.line} />}
          <Pressable accessibilityRole="button" style={styles.option} onPress={() => choose(index)}>
            <Text style={[styles.optionText, { color: colors.text }]}>{option}</Text>
          </Pressable>
        </Fragment>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  option: { height: 60, alignItems: 'center', justifyContent: 'center' },
  optionText: { fontSize: 16 },
});
