/*
 * Draws the two closing choices of the invoice form as stacked buttons: a filled one that calls
 * onSubmit and an outlined one that calls onDecline. It holds no state and checks nothing itself,
 * so validating the form and leaving the screen are up to whoever passes the callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

/** 提交申请 hands the invoice back; 不开发票 hands back none. */
export function InvoiceFooter({ onSubmit, onDecline }: { onSubmit(): void; onDecline(): void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.backgroundEnable }]}
        onPress={onSubmit}
      >
        <Text style={[styles.buttonText, { color: colors.textButton }]}>提交申请</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.outlined, { borderColor: colors.lineDDD }]}
        onPress={onDecline}
      >
        <Text style={[styles.buttonText, { color: colors.text }]}>不开发票</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 24 is half the button height of 48, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 + bottomSpace },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
