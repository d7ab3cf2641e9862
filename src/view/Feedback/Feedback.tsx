/*
 * Collects a kind and a description and sends both when the header's "完成" is pressed. The kind and
 * the text live in local state; sending checks the text, closes the keyboard, then runs the
 * request as a busy action that covers the form. Success waits briefly, thanks the user and goes
 * back, while a failure leaves the form as it was.
 */
import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { feedbackSave, type FeedbackType } from '@/api/feedback';
import { delay } from '@/foundation/delay';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { charactersOf, TextField } from '@/components/form/TextField';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { useFormHeaderAction } from '@/components/form/FormHeaderAction';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';

/** The server keeps at most this many characters of a description. */
const REMARK_LIMIT = 500;

/**
 * The `type` numbers go to the server as they are; the titles are only for display. The array's
 * order is the order on screen, with a dividing line before each entry but the first.
 */
const KINDS: { type: FeedbackType; title: string }[] = [
  { type: 1, title: '功能问题' },
  { type: 2, title: '其他问题' },
];

/** The user says what went wrong, of one of two kinds, and sends it with "完成". */
export function Feedback() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // Must be one of the types in KINDS, or the form would open with no radio checked.
  const [type, setType] = useState<FeedbackType>(1);
  const [remark, setRemark] = useState('');
  const [busy, runBusy] = useBusyAction();

  const send = async () => {
    // Only an empty text is refused; spaces are the user's to send.
    if (remark === '') {
      Toast.show('详细描述不能为空');
      return;
    }
    // Comes after the check, so a refused empty text leaves the keyboard open for typing.
    Keyboard.dismiss();
    await runBusy(async () => {
      try {
        await feedbackSave({ type, remark });
      } catch (error) {
        // The client has shown why; the kind and the text stay for another try.
        ignoreRequestFailure(error);
        // Leaves the busy action without the delay, the thanks or the step back.
        return;
      }
      // The wait is part of the busy action, so the overlay stays up until the page goes back and
      // a second press cannot send the text again in between.
      await delay(200);
      Toast.show('意见反馈成功');
      navigation.back();
    });
  };

  // Called on every render with a new `send`, which closes over the type and text of that render.
  // If the header kept the first one, it would see an empty remark and refuse every text.
  useFormHeaderAction('完成', send);

  const section = (title: string) => (
    <Text style={[styles.section, { backgroundColor: colors.backgroundDD, color: colors.textL }]}>
      {title}
    </Text>
  );

  // With taps set to "handled", a press on a radio counts at once even while the keyboard is open,
  // instead of merely closing it. The counter uses charactersOf, not the string's length: 499
  // characters and one emoji count as 500, where length would say 501 and pass the limit shown
  // beside it.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {section('问题类型')}
        {KINDS.map((kind, index) => (
          <View key={kind.type}>
            {index > 0 && <LineHorizontal left={20} right={20} />}
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: type === kind.type }}
              aria-checked={type === kind.type}
              onPress={() => setType(kind.type)}
              style={styles.kind}
            >
              <Text style={[styles.kindText, { color: colors.text }]}>{kind.title}</Text>
              <Image
                source={type === kind.type ? ImageSet().iconChoiceAct : ImageSet().iconChoice}
                style={styles.mark}
              />
            </Pressable>
          </View>
        ))}
        {section('详细描述')}
        <TextField
          multiline
          value={remark}
          maxCharacters={REMARK_LIMIT}
          onChangeText={setRemark}
          placeholder="请描述您的问题，以便我们尽快解决您的问题"
          placeholderTextColor={colors.textLLL}
          style={styles.field}
          inputStyle={styles.input}
        />
        <Text style={[styles.counter, { color: colors.textLL }]}>
          {charactersOf(remark)}/{REMARK_LIMIT}
        </Text>
        <LineHorizontal left={20} right={20} />
      </ScrollView>
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

/**
 * The description box has a fixed height, so a long text does not push the counter down.
 * `textAlignVertical` matters on Android, where the text would otherwise not start at the top of a
 * tall input.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { fontSize: 12, paddingHorizontal: 20, paddingVertical: 10 },
  kind: { height: 64, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  kindText: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  mark: { width: 18, height: 18 },
  field: { height: 150, paddingHorizontal: 20, paddingVertical: 12, alignItems: 'flex-start' },
  input: { fontSize: 12, textAlignVertical: 'top', alignSelf: 'stretch', height: '100%' },
  counter: { fontSize: 12, paddingHorizontal: 20, paddingBottom: 8, textAlign: 'right' },
});
