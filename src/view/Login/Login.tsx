/*
 * Lays out the login page: the two fields, the login button and the agreement line in a scrolling
 * form, with the WeChat button and the busy overlay on top of it. State and actions come from
 * useLogin; this component only binds them to the controls. Whether the keyboard is up is read
 * once here and used twice, to hide the WeChat button and to let useLogin place its toast.
 */
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/layout/Heading';
import { LoadingOverlay } from '@/components/status';
import { bottomSpace } from '@/foundation/theme/metrics';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

import { AgreementLine } from './AgreementLine';
import { LoginFields } from './LoginFields';
import { useKeyboardVisible } from './useKeyboardVisible';
import { useLogin } from './useLogin';

export { AGREEMENT_REQUIRED_TEXT } from './useLogin';

// The browser build stands in for an Android phone, so it offers the WeChat login too.
const offersWechat = () => Platform.OS === 'android' || Platform.OS === 'web';

/** Signs a user in with a number and an SMS code, or through WeChat, and returns to where it was opened. */
export function Login() {
  const { colors } = useAppTheme();
  const keyboardVisible = useKeyboardVisible();
  // canLogin only says that both fields hold something. The number's format and the agreement are
  // checked on the press, so that the user is told what is wrong instead of facing a dead button.
  const { canLogin, ...login } = useLogin(keyboardVisible);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.title, { color: colors.text }]}>Hi，</Text>
        <Heading style={[styles.title, { color: colors.text }]}>欢迎来到栖画舍！</Heading>
        <LoginFields phone={login.phone} onPhone={login.setPhone} code={login.code} onCode={login.setCode} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canLogin }}
          disabled={!canLogin}
          onPress={login.loginByCode}
          style={[
            styles.button,
            { backgroundColor: canLogin ? colors.backgroundEnable : colors.backgroundDisable },
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>登录</Text>
        </Pressable>
        <AgreementLine agreed={login.agreed} onToggle={login.toggleAgreed} />
      </ScrollView>
      {offersWechat() && !keyboardVisible && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={login.pressWechat}
          style={styles.wechat}
        >
          <Image source={ImageSet().iconLoginWechat} style={styles.wechatIcon} />
        </Pressable>
      )}
      <LoadingOverlay visible={login.busy} type="loading" />
    </View>
  );
}

/**
 * The WeChat button floats over the form: 44 high and 40 + bottomSpace from the bottom, its top
 * edge lies 84 + bottomSpace up. The form's bottom padding of 120 lets the last line scroll clear
 * of it while bottomSpace stays below 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 120 },
  title: { fontSize: 26, lineHeight: 36, fontWeight: 'bold' },
  button: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  wechat: { position: 'absolute', bottom: 40 + bottomSpace, alignSelf: 'center' },
  wechatIcon: { width: 44, height: 44 },
});
