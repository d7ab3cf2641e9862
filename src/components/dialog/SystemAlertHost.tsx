/*
 * Draws whatever question the `askedQuestions` store currently holds as a dialog, and nothing when
 * it holds none. The component keeps no state of its own: a button passes true or false to the
 * question's `answer`, and the dialog goes away only once the store reports another current value.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { askedQuestions } from '@/platform/alert';

import { DialogShell } from './DialogShell';

/**
 * Where the app draws the system's questions where the system has no dialog of its own (the browser):
 * the title, the message and its one or two buttons; only a button closes it.
 */
export function SystemAlertHost() {
  const { colors } = useAppTheme();
  // `current` has to return the same object until the question really changes, because React
  // compares snapshots by identity and would otherwise render again and again.
  const question = useSyncExternalStore(askedQuestions.subscribe, askedQuestions.current);
  if (!question) return null;
  // An empty title is not drawn, so the message then names the dialog for screen readers. A
  // question that directly replaces another reuses this mounted shell, whose fade runs only when
  // `visible` changes, so the new text appears at once.
  return (
    <DialogShell visible label={question.title || question.message}>
      <View accessibilityRole="alert" style={styles.body}>
        {!!question.title && <Text style={[styles.title, { color: colors.text }]}>{question.title}</Text>}
        <Text style={[styles.message, { color: colors.textL }]}>{question.message}</Text>
      </View>
      <View style={[styles.buttons, { borderTopColor: colors.line }]}>
        {question.cancelText !== undefined && (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={() => question.answer(false)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.textLL }]}>{question.cancelText}</Text>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: colors.line }]} />
          </>
        )}
        <Pressable accessibilityRole="button" onPress={() => question.answer(true)} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.text }]}>{question.confirmText}</Text>
        </Pressable>
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: px1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  divider: { width: px1 },
});
