import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';

export interface DatePickerSheetProps {
  /** The date the picker opens on; today when absent. */
  date?: Date | null;
  /** The picked date, once confirmed. */
  onConfirm(date: Date): void;
  /** What a tap opens the picker from. */
  children: ReactNode;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The picker inside the sheet: it shows the pending date and reports each turn. */
export type DateSpinner = (pending: Date, onChange: (date: Date) => void) => ReactNode;

/**
 * A sheet over a dark backdrop with "取消" at the left and "确定" at the right above a date spinner:
 * turning it only notes the pending date; "确定" takes it; "取消" or the backdrop leave the date as it was.
 */
export function DateSheet({
  date,
  onConfirm,
  children,
  accessibilityLabel,
  style,
  spinner,
}: DatePickerSheetProps & { spinner: DateSpinner }) {
  const { colors } = useAppTheme();
  const { progress, slide } = useSheetMotion();
  const [visible, setVisible] = useState(false);
  const [pending, setPending] = useState(() => date ?? new Date());

  const open = () => {
    setPending(date ?? new Date());
    setVisible(true);
    slide(1);
  };
  const close = (then?: () => void) =>
    slide(0, () => {
      setVisible(false);
      then?.();
    });

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        style={style}
      >
        {children}
      </Pressable>
      <BottomSheet
        visible={visible}
        progress={progress}
        onRequestClose={() => close()}
        label="选择日期"
        backdropLabel="关闭日期选择"
        cancelFooter={false}
      >
        <View style={[styles.bar, { borderBottomColor: colors.line }]}>
          <Pressable accessibilityRole="button" onPress={() => close()} style={styles.action} hitSlop={8}>
            <Text style={[styles.actionText, { color: colors.textLL }]}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              const picked = pending;
              close(() => onConfirm(picked));
            }}
            style={styles.action}
            hitSlop={8}
          >
            <Text style={[styles.actionText, { color: colors.text }]}>确定</Text>
          </Pressable>
        </View>
        <View style={{ paddingBottom: bottomSpace }}>{spinner(pending, setPending)}</View>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { height: 48, justifyContent: 'center' },
  actionText: { fontSize: 16 },
});
