/*
 * Draws the pending sandbox question as a modal card with a refuse and an agree button. The
 * question lives outside React in `sandboxPrompts`; the host subscribes to it, words it with
 * `texts` and passes the press to the prompt's own `answer`. Answering clears the prompt there,
 * which notifies the host and makes it render nothing, so the component keeps no open or closed
 * state of its own.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

import { sandboxPrompts, type SandboxPrompt } from './sandbox';

/**
 * Keyed by the codes of `SharePlatform`: a platform added there needs a name here, or the share
 * title ends after 分享到.
 */
const TARGET_NAMES: Record<number, string> = { 0: 'QQ好友', 1: '微博', 2: '微信好友', 3: '朋友圈' };

function texts(prompt: SandboxPrompt): {
  title: string;
  body: string;
  detail?: string;
  refuse: string;
  agree: string;
} {
  if (prompt.kind === 'auth') {
    return {
      title: '微信授权',
      body: '栖画舍申请使用你的微信身份登录（沙盒）',
      refuse: '拒绝',
      agree: '允许',
    };
  }
  // Platform 3 with a card titled 客厅 gives 分享到朋友圈 above 客厅（沙盒）. Filtering drops an empty content
  // or url so that the join leaves no blank line; if both are empty the detail is '' and the host
  // leaves its row out.
  return {
    title: `分享到${TARGET_NAMES[prompt.platform] ?? ''}`,
    body: `${prompt.card?.title ?? ''}（沙盒）`,
    detail: prompt.card ? [prompt.card.content, prompt.card.url].filter(Boolean).join('\n') : undefined,
    refuse: '取消',
    agree: '分享',
  };
}

/** The layer on which the sandbox asks what WeChat or a target app would ask; the root mounts it once. */
export function ShareSandboxHost() {
  // Snapshots are compared by identity, and `current` returns the same object until a prompt is
  // set or cleared, so this subscription asks for a render just on such a change.
  const prompt = useSyncExternalStore(sandboxPrompts.subscribe, sandboxPrompts.current);
  const { colors } = useAppTheme();
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render, prompt or not.
  if (!prompt) return null;
  const { title, body, detail, refuse, agree } = texts(prompt);
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={[styles.card, { backgroundColor: colors.background }]} accessibilityRole="alert">
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.body, { color: colors.textLL }]}>{body}</Text>
        {detail ? (
          <Text numberOfLines={4} style={[styles.detail, { color: colors.textLLL }]}>
            {detail}
          </Text>
        ) : null}
        <View style={[styles.buttons, { borderTopColor: colors.line }]}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => prompt.answer(false)}>
            <Text style={[styles.buttonText, { color: colors.textLL }]}>{refuse}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => prompt.answer(true)}>
            <Text style={[styles.buttonText, styles.agree, { color: colors.text }]}>{agree}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 24 },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginHorizontal: 20, marginVertical: 16 },
  detail: { fontSize: 12, lineHeight: 17, marginHorizontal: 20, marginTop: -8, marginBottom: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  agree: { fontWeight: 'bold' },
});
