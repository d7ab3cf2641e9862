import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SmsType } from '@/api/user';
import { TextField } from '@/components/form/TextField';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { useAppTheme } from '@/foundation/theme/theme';

import { SmsCodeButton } from './SmsCodeButton';

/** Inputs of the phone forms take digits only, at most 14 of them. */
const INPUT_MAX_LENGTH = 14;

interface InputRowProps {
  value: string;
  onChangeText(text: string): void;
}

/** The closing line of a row: darker while its field has the focus. */
function useFocusLine() {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  return {
    events: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    line: <LineHorizontal left={20} color={focused ? colors.lineDDD : undefined} />,
  };
}

/** A row for typing a mobile number, closed by a hairline. */
export function PhoneNumberRow({ value, onChangeText }: InputRowProps) {
  const { events, line } = useFocusLine();
  return (
    <>
      <View style={styles.row}>
        <TextField
          placeholder="请输入手机号"
          keyboardType="number-pad"
          maxLength={INPUT_MAX_LENGTH}
          value={value}
          onChangeText={onChangeText}
          style={styles.field}
          {...events}
        />
      </View>
      {line}
    </>
  );
}

interface SmsCodeRowProps extends InputRowProps {
  /** What the code proves, and the number it is sent to. */
  smsType: SmsType;
  phone: string;
}

/** The row "验证码" with the code input and its get-code button, closed by a hairline. */
export function SmsCodeRow({ value, onChangeText, smsType, phone }: SmsCodeRowProps) {
  const { colors } = useAppTheme();
  const { events, line } = useFocusLine();
  return (
    <>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.textL }]}>验证码</Text>
        <TextField
          placeholder="请输入验证码"
          keyboardType="number-pad"
          maxLength={INPUT_MAX_LENGTH}
          value={value}
          onChangeText={onChangeText}
          style={styles.field}
          {...events}
        />
        <SmsCodeButton type={smsType} phone={phone} />
      </View>
      {line}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 20 },
  label: { fontSize: 14, width: 64 },
  field: { flex: 1, alignSelf: 'stretch' },
});
