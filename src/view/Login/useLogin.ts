import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as userApi from '@/api/user';
import { isPhone } from '@/components/format/validators';
import { useBusyAction } from '@/components/status';
import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { Toast } from '@/foundation/Toast';
import { stackOfAddress } from '@/navigation/linking';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { isAuthSuccess, share, SharePlatform, type AuthRecord } from '@/platform/share';
import { storage } from '@/platform/storage';
import { useStoreActions } from '@/store';

export const AGREEMENT_REQUIRED_TEXT = '请阅读并同意用户协议/隐私政策';

/**
 * The login's state and its two ways in: a number with its SMS code, or WeChat. Both need the
 * agreement ticked; a second press while a login runs is ignored.
 */
/** The card an address names, which the login opens in its own place; nothing for any other address. */
function askedCard(address: string): { name: keyof RootStackParamList; params?: object } | undefined {
  const routes = stackOfAddress(address)?.routes ?? [];
  const top = routes[routes.length - 1];
  if (!top || top.name === 'Main' || top.name === 'Login') return undefined;
  return { name: top.name as keyof RootStackParamList, params: top.params };
}

export function useLogin(keyboardVisible: boolean) {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const { getUserInfo } = useStoreActions((all) => ({ getUserInfo: all.GetUserInfoAction }));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, runBusy] = useBusyAction();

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
    const asked = params?.next ? askedCard(params.next) : undefined;
    if (asked) navigation.replace(asked.name, asked.params as never);
    else if (params?.from === 'Main') navigation.navigate('My');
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

  return {
    phone,
    setPhone,
    code,
    setCode,
    agreed,
    toggleAgreed: () => setAgreed((value) => !value),
    busy,
    canLogin: phone !== '' && code !== '',
    loginByCode,
    pressWechat,
  };
}
