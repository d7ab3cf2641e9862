import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextField, type TextFieldProps } from '@/components/form/TextField';
import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

interface UnderlinedFieldProps extends TextFieldProps {
  /** The field with the keyboard focus gets a thicker, darker underline. */
  focused: boolean;
  /** Drawn at the right end of the row, after the input. */
  trailing?: ReactNode;
}

/** One numeric input of the login form, on its own underlined row. */
export function UnderlinedField({ focused, trailing, ...fieldProps }: UnderlinedFieldProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        focused
          ? { borderBottomWidth: 1, borderBottomColor: colors.lineDDD }
          : { borderBottomWidth: px1, borderBottomColor: colors.lineD },
      ]}
    >
      <TextField keyboardType="number-pad" style={styles.field} inputStyle={styles.input} {...fieldProps} />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  field: { flex: 1, alignSelf: 'stretch' },
  input: { fontSize: 16 },
});
