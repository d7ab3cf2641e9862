/*
 * Shows the phone and code inputs and keeps track of which one has the focus; the texts themselves
 * belong to the parent. The phone also goes to the SMS button beside the code.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SmsCodeButton } from '@/components/sms/SmsCodeButton';

import { UnderlinedField } from './UnderlinedField';

type Field = 'phone' | 'code' | null;

interface LoginFieldsProps {
  phone: string;
  onPhone(text: string): void;
  code: string;
  onCode(text: string): void;
}

/** The number and its SMS code, each underlined in the accent while it has the focus. */
export function LoginFields({ phone, onPhone, code, onCode }: LoginFieldsProps) {
  // A field's blur clears this only if it still names that field. Should the code's focus arrive
  // before the phone's blur, the blur finds 'code' and leaves it alone.
  const [focused, setFocused] = useState<Field>(null);
  return (
    <View style={styles.fields}>
      <UnderlinedField
        placeholder="请输入手机号"
        value={phone}
        onChangeText={onPhone}
        focused={focused === 'phone'}
        onFocus={() => setFocused('phone')}
        onBlur={() => setFocused((field) => (field === 'phone' ? null : field))}
      />
      <UnderlinedField
        placeholder="请输入验证码"
        value={code}
        onChangeText={onCode}
        focused={focused === 'code'}
        onFocus={() => setFocused('code')}
        onBlur={() => setFocused((field) => (field === 'code' ? null : field))}
        trailing={<SmsCodeButton type="LOGIN" phone={phone} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 40 },
});
