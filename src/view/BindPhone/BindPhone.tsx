import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as userApi from '@/api/user';
import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { useStoreActions } from '@/store';
import { Toast } from '@/foundation/Toast';
import { useFormHeaderAction } from '@/components/form/FormHeaderAction';
import { newNumberProblem } from '@/components/sms/phoneFormChecks';
import { PhoneNumberRow, SmsCodeRow } from '@/components/sms/SmsFormRows';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { storage } from '@/platform/storage';

/**
 * Finishes a WeChat login for an account without a number. The account's token lives only in the
 * route until the number is bound; only then does it become the app's own.
 */
export function BindPhone() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BindPhone'>>();
  const { getUserInfo } = useStoreActions((all) => ({ getUserInfo: all.GetUserInfoAction }));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [busy, runBusy] = useBusyAction();

  const bind = async () => {
    const problem = newNumberProblem(phone, code);
    if (problem) {
      Toast.show(problem);
      return;
    }
    // A second press while the request runs is ignored.
    await runBusy(async () => {
      try {
        const { userToken } = await userApi.changeCheck(
          { newMobile: phone, smsCode: code },
          { header: { token: params.token } },
        );
        AppContext.token = userToken;
        await storage.setItem(TOKEN_KEY, userToken);
        await getUserInfo();
        Toast.show('绑定手机号成功');
        // This card took the place of the login screen, so going back returns to the one that opened it.
        if (params.from === 'Main') navigation.navigate('My');
        else navigation.back();
      } catch (error) {
        // The API client has shown why; the user stays, still logged out.
        ignoreRequestFailure(error);
      }
    });
  };

  useFormHeaderAction('完成', bind);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PhoneNumberRow value={phone} onChangeText={setPhone} />
      <SmsCodeRow value={code} onChangeText={setCode} smsType="VERIFY_NEW_MOBILE" phone={phone} />
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
