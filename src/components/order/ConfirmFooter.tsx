import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface ConfirmFooterProps {
  /** The amount to pay as shown; empty until it is known. */
  total: string;
  totalTestID?: string;
  /** Greys the button and takes no press, as while nothing has been priced. */
  disabled?: boolean;
  /** The exchange's footer: a little more air around it. */
  roomy?: boolean;
  onSubmit(): void;
}

/** A confirmation's footer: "合计支付" with the amount, and the "提交订单" button. */
export function ConfirmFooter({ total, totalTestID, disabled, roomy = false, onSubmit }: ConfirmFooterProps) {
  const { colors } = useAppTheme();
  // A footer that can never be disabled says nothing of it, as a plain button.
  const disabledState =
    disabled === undefined ? {} : { accessibilityState: { disabled }, 'aria-disabled': disabled, disabled };
  return (
    <View style={[styles.footer, roomy && styles.footerRoomy, { borderTopColor: colors.line }]}>
      <Text style={[styles.totalLabel, { color: colors.text }]}>合计支付：</Text>
      <Text testID={totalTestID} style={[styles.total, { color: colors.marked }]}>
        {total}
      </Text>
      <Pressable
        accessibilityRole="button"
        {...disabledState}
        style={[
          styles.submit,
          { backgroundColor: disabled ? colors.backgroundDisable : colors.backgroundEnable },
        ]}
        onPress={onSubmit}
      >
        <Text style={[styles.submitText, { color: colors.textButton }]}>提交订单</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    paddingTop: 8,
    paddingBottom: 8 + bottomSpace,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerRoomy: { paddingRight: 16, paddingTop: 10, paddingBottom: 10 + bottomSpace },
  totalLabel: { fontSize: 14 },
  total: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  submit: {
    height: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 15, fontWeight: 'bold' },
});
