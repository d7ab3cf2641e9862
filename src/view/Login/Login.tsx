import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as userApi from '@/api/user';
import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { useStoreActions } from '@/store';
import { Toast } from '@/foundation/Toast';
import { isPhone } from '@/components/format/validators';
import { SmsCodeButton } from '@/components/sms/SmsCodeButton';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { bottomSpace } from '@/foundation/theme/metrics';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { isAuthSuccess, share, SharePlatform, type AuthRecord } from '@/platform/share';
import { storage } from '@/platform/storage';

import { AgreementLine } from './AgreementLine';
import { UnderlinedField } from './UnderlinedField';
import { useKeyboardVisible } from './useKeyboardVisible';
import { Heading } from '@/components/layout/Heading';

export const AGREEMENT_REQUIRED_TEXT = '请阅读并同意用户协议/隐私政策';

// The browser build stands in for an Android phone, so it offers the WeChat login too.
const offersWechat = () => Platform.OS === 'android' || Platform.OS === 'web';

type Field = 'phone' | 'code' | null;

/** Signs a user in with a number and an SMS code, or through WeChat, and returns to where it was opened. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function Login() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const { getUserInfo } = useStoreActions((all) => ({ getUserInfo: all.GetUserInfoAction }));
  const keyboardVisible = useKeyboardVisible();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState<Field>(null);
  const [agreed, setAgreed] = useState(false);
  const [busy, runBusy] = useBusyAction();

  const canLogin = phone !== '' && code !== '';

  /**
   * The agreement row sits about the middle of the page, where a toast shows by default: this one goes
   * to the lower part, clear of the row, or to the top while a keyboard takes the lower part.
   */
  const askForAgreement = () =>
    Toast.show(AGREEMENT_REQUIRED_TEXT, { position: keyboardVisible ? 'top' : 'bottom' });

  /** The new token becomes the app's own; the write is not waited for, the user information is. */
  const adoptToken = async (token: string) => {
    storage.setItem(TOKEN_KEY, token).catch(() => undefined);
    AppContext.token = token;
    await getUserInfo();
    if (params?.from === 'Main') navigation.navigate('My');
    else navigation.back();
  };

  const loginByCode = async () => {
    if (!isPhone(phone)) {
      Toast.show('手机号格式错误');
      return;
    }
    if (!agreed) {
      askForAgreement();
      return;
    }
    // A second press while a login runs is ignored.
    await runBusy(async () => {
      try {
        const { userToken } = await userApi.login({ mobile: phone, smsCode: code });
        await adoptToken(userToken);
      } catch (error) {
        // The API client has shown why; what was typed stays.
        ignoreRequestFailure(error);
      }
    });
  };

  /** An account without a phone finishes on `BindPhone`, holding its token only in the route. */
  const loginByWechat = async (record: AuthRecord) => {
    try {
      const { userToken } = await userApi.searchLogin({
        tnxOpenId: record.unionid ?? '',
        tnxCode: record.code ?? '',
      });
      const { existFlag } = await userApi.mobileExist({ header: { token: userToken } });
      if (existFlag) await adoptToken(userToken);
      else navigation.replace('BindPhone', { ...params, token: userToken });
    } catch (error) {
      // The API client has shown why.
      ignoreRequestFailure(error);
    }
  };

  const pressWechat = () => {
    if (busy) return;
    if (!agreed) {
      askForAgreement();
      return;
    }
    share.auth(SharePlatform.WEIXIN, (resultCode, record, message) => {
      if (!isAuthSuccess(resultCode)) {
        if (message) Toast.show(message);
        return;
      }
      runBusy(() => loginByWechat(record).finally(() => share.deleteOauth(SharePlatform.WEIXIN)));
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.title, { color: colors.text }]}>Hi，</Text>
        <Heading style={[styles.title, { color: colors.text }]}>欢迎来到栖画舍！</Heading>
        <View style={styles.fields}>
          <UnderlinedField
            placeholder="请输入手机号"
            value={phone}
            onChangeText={setPhone}
            focused={focused === 'phone'}
            onFocus={() => setFocused('phone')}
            onBlur={() => setFocused((field) => (field === 'phone' ? null : field))}
          />
          <UnderlinedField
            placeholder="请输入验证码"
            value={code}
            onChangeText={setCode}
            focused={focused === 'code'}
            onFocus={() => setFocused('code')}
            onBlur={() => setFocused((field) => (field === 'code' ? null : field))}
            trailing={<SmsCodeButton type="LOGIN" phone={phone} />}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canLogin }}
          disabled={!canLogin}
          onPress={loginByCode}
          style={[
            styles.button,
            { backgroundColor: canLogin ? colors.backgroundEnable : colors.backgroundDisable },
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>登录</Text>
        </Pressable>
        <AgreementLine agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
      </ScrollView>
      {offersWechat() && !keyboardVisible && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={pressWechat}
          style={styles.wechat}
        >
          <Image source={ImageSet().iconLoginWechat} style={styles.wechatIcon} />
        </Pressable>
      )}
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 120 },
  title: { fontSize: 26, lineHeight: 36, fontWeight: 'bold' },
  fields: { marginTop: 40 },
  button: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  wechat: { position: 'absolute', bottom: 40 + bottomSpace, alignSelf: 'center' },
  wechatIcon: { width: 44, height: 44 },
});
