/*
 * Lets the user replace the bound phone number in two steps on one page. The header button drives
 * both steps through one handler, which checks the input first and then sends the request for the
 * current step. Step 2 is reached only when the server accepts the code for the current number.
 * The second request returns a new token, which is put in place before the user's data is loaded
 * again and the page goes back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as userApi from '@/api/user';
import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { useStoreActions, useStoreState } from '@/store';
import { Toast } from '@/foundation/Toast';
import { phoneMosaic } from '@/components/format/validators';
import { useFormHeaderAction } from '@/components/form/FormHeaderAction';
import { newNumberProblem } from '@/components/sms/phoneFormChecks';
import { PhoneNumberRow, SmsCodeRow } from '@/components/sms/SmsFormRows';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { storage } from '@/platform/storage';

/** Changes the bound number: a code proves the current number, then a second code the new one. */
export function SetPhone() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // Falls back to an empty string while no user info is loaded, so the mask and the code row still
  // get a string.
  const { mobile } = useStoreState((state) => ({ mobile: state.user.info?.mobile ?? '' }));
  const { getUserInfo } = useStoreActions((all) => ({ getUserInfo: all.GetUserInfoAction }));
  const [step, setStep] = useState<1 | 2>(1);
  const [currentCode, setCurrentCode] = useState('');
  const [newPhone, setNewPhone] = useState('');
  const [newCode, setNewCode] = useState('');
  const [busy, runBusy] = useBusyAction();

  const proveCurrent = async () => {
    // A rejected check throws here, so the step stays 1 and the new number can't be entered yet.
    await userApi.mobileCheck({ mobile, smsCode: currentCode });
    setStep(2);
  };

  const changeNumber = async () => {
    const { userToken } = await userApi.changeCheck({ newMobile: newPhone, smsCode: newCode });
    // The token is replaced in memory and then in storage before the user info is fetched. A
    // failure in any of these awaits skips the toast and the way back, though the token in memory
    // has changed by then.
    AppContext.token = userToken;
    await storage.setItem(TOKEN_KEY, userToken);
    await getUserInfo();
    Toast.show('跟换手机号成功');
    navigation.back();
  };

  const runStep = async () => {
    // Null means the step may run. Step 1 checks just for an empty code; step 2 leaves both fields
    // to newNumberProblem.
    const problem =
      step === 1 ? (currentCode ? null : '验证码不能为空') : newNumberProblem(newPhone, newCode);
    if (problem) {
      Toast.show(problem);
      return;
    }
    // A second press while the request runs is ignored.
    await runBusy(async () => {
      try {
        // Awaited inside the try so that a rejection from either step reaches the catch below.
        await (step === 1 ? proveCurrent() : changeNumber());
      } catch (error) {
        // The API client has shown why; the step and what was typed stay.
        ignoreRequestFailure(error);
      }
    });
  };

  useFormHeaderAction(step === 1 ? '下一步' : '完成', runStep);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.band, { backgroundColor: colors.backgroundDD }]}>
        <Text style={[styles.bandText, { color: colors.textLL }]}>
          {step === 1 ? `验证当前手机号 ${phoneMosaic(mobile)}` : '更换后，下次可用新手机号码'}
        </Text>
      </View>
      {step === 1 ? (
        <SmsCodeRow
          key="current"
          value={currentCode}
          onChangeText={setCurrentCode}
          smsType="VERIFY_CUR_MOBILE"
          phone={mobile}
        />
      ) : (
        <>
          <PhoneNumberRow value={newPhone} onChangeText={setNewPhone} />
          <SmsCodeRow
            key="new"
            value={newCode}
            onChangeText={setNewCode}
            smsType="VERIFY_NEW_MOBILE"
            phone={newPhone}
          />
        </>
      )}
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { paddingHorizontal: 20, paddingVertical: 12 },
  bandText: { fontSize: 13 },
});
