import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { smsCode, type SmsType } from '@/api/user';
import { Toast } from '@/foundation/Toast';
import { isPhone } from '@/components/format/validators';
import { useAppTheme } from '@/foundation/theme/theme';

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface SmsCodeButtonProps {
  /** What the code is for; the server sends a different text for each. */
  type: SmsType;
  /** The number to send the code to, as typed. */
  phone: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The label for the remaining seconds of the count-down; 0 means idle. */
export const smsCodeLabel = (seconds: number) => (seconds > 0 ? `${seconds}s后重送` : '获取验证码');

/**
 * Asks the server to text a code to `phone`, then locks itself for 60 seconds. The count-down starts
 * before the request leaves, so the button cannot be pressed twice while it is in flight; a failed
 * request ends the count-down at once so the user can try again.
 */
export function SmsCodeButton({ type, phone, style, textStyle }: SmsCodeButtonProps) {
  const { colors } = useAppTheme();
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const press = () => {
    if (seconds !== 0) return;
    if (!phone) {
      Toast.show('手机号不能为空');
      return;
    }
    if (!isPhone(phone)) {
      Toast.show('手机号格式错误');
      return;
    }
    stop();
    setSeconds(COUNTDOWN_SECONDS);
    let remaining = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      remaining -= 1;
      setSeconds(remaining);
      if (remaining <= 0) stop();
    }, TICK_MS);
    smsCode({ mobile: phone, smsType: type }).catch((error: unknown) => {
      // The API client has shown why; the user may ask again at once.
      stop();
      if (mounted.current) setSeconds(0);
      ignoreRequestFailure(error);
    });
  };

  const counting = seconds > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: counting }}
      onPress={press}
      hitSlop={8}
      style={[styles.button, style]}
    >
      <Text style={[styles.text, { color: counting ? colors.textLL : colors.text }, textStyle]}>
        {smsCodeLabel(seconds)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', paddingLeft: 10 },
  text: { fontSize: 14 },
});
