import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { DialogShell } from '@/components/dialog/DialogShell';
import { useAppNavigation } from '@/navigation/navigate';
import { storage } from '@/platform/storage';
import { askForNotifications } from '@/store/actions';

/** "1" once the user has agreed on this device. */
export const AUTHORIZE_KEY = '@authorize';

const PARAGRAPHS = [
  '欢迎使用栖画舍！在使用栖画舍的产品或服务前，请您仔细阅读并充分理解相关法律条款、平台规则及隐私政策。您之后也可以在“设置 - 隐私设置”中随时查看。点击“同意”即表示您已阅读并接受上述内容，它们将对您产生法律约束力。',
  '1. 为了向您提供服务，我们会依法收集、存储、使用和共享您的个人信息，包括手机号、姓名、收货地址、位置、身份证件、面部特征、设备信息和操作日志。',
  '2. 为了实现相应的功能，我们可能会申请使用设备的位置、麦克风和相机权限；您可以拒绝，也可以随时在系统设置中关闭。',
];

/**
 * Asks for consent to the user agreement and the privacy policy whenever the Discover tab comes to the
 * front, until it has been given once. It covers the Discover page only, so the tab bar stays within
 * reach, and hides while the tab is in the background.
 */
export function ConsentDialog() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const [asking, setAsking] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      storage.getItem(AUTHORIZE_KEY).then(
        (value) => {
          // Notifications are asked for only once the user has agreed, here or at an earlier start.
          if (value === '1') void askForNotifications();
          if (live) setAsking(value !== '1');
        },
        // A store that cannot be read asks again, which is the safe side.
        () => live && setAsking(true),
      );
      return () => {
        live = false;
        setAsking(false);
      };
    }, []),
  );

  const agree = async () => {
    await storage.setItem(AUTHORIZE_KEY, '1');
    setAsking(false);
    void askForNotifications();
  };

  // Only Android lets an app end itself; elsewhere the dialog stays until the user agrees.
  const refuse = () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  };

  return (
    <DialogShell visible={asking} cover="page" label="用户协议及隐私政策">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.textL }]}>
          用户协议及隐私政策
        </Text>
        {PARAGRAPHS.map((paragraph) => (
          <Text key={paragraph} style={[styles.paragraph, { color: colors.textLL }]}>
            {paragraph}
          </Text>
        ))}
        <Text style={[styles.links, { color: colors.marked }]}>
          <Text
            accessibilityRole="link"
            onPress={() => navigation.navigate('Agreement', { title: '用户协议', type: 3 })}
          >
            《用户协议》
          </Text>
          及
          <Text
            accessibilityRole="link"
            onPress={() => navigation.navigate('Agreement', { title: '隐私政策', type: 0 })}
          >
            《隐私政策》
          </Text>
        </Text>
      </View>
      <View style={[styles.footer, { borderTopColor: colors.line }]}>
        <Pressable accessibilityRole="button" onPress={refuse} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.textLL }]}>不同意并退出</Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: colors.line }]} />
        <Pressable accessibilityRole="button" onPress={agree} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.textL }]}>同意</Text>
        </Pressable>
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 },
  title: { fontSize: 14, textAlign: 'center', marginBottom: 12 },
  paragraph: { fontSize: 12, lineHeight: 18, marginBottom: 6 },
  links: { fontSize: 12, lineHeight: 18, marginTop: 4 },
  footer: { height: 60, flexDirection: 'row', borderTopWidth: px1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14 },
  divider: { width: px1 },
});
