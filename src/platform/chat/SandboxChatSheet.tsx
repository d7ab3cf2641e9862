/*
 * Draws the open sandbox conversation as a sheet over the app, and nothing while none is open. The
 * conversation lives in sandbox.ts: its store pushes each new state here, and sending or closing
 * goes back through `sandboxChatSheet`. Only the draft and the sending flag are local. A message
 * sent from here therefore appears when the store publishes it, not when the button is pressed.
 */
import { useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

import { sandboxChatSheet, type SandboxChatMessage } from './sandbox';
import { AppModal } from '@/foundation/AppModal';
import { useBrowserBack } from '@/foundation/browserBack';

/** What the key of a conversation is about, as the sheet's title says. */
export function topicOf(key: string): string {
  // Only the prefix counts: "commodity_12" gives the goods title, "exchange_3" the points-goods
  // title, and "" or an unknown key falls through to the general one.
  if (key.startsWith('commodity_')) return '商品咨询';
  if (key.startsWith('exchange_')) return '积分商品咨询';
  return '在线客服';
}

/** The sandbox's stand-in for the vendor's chat window; the root mounts it once. */
export function ChatSandboxHost() {
  // Relies on the store replacing its conversation object on each change: React compares snapshots
  // by identity, so a conversation mutated in place would not redraw the sheet.
  const conversation = useSyncExternalStore(sandboxChatSheet.subscribe, sandboxChatSheet.current);
  const { colors } = useAppTheme();
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  // Has to stay above the early return, like the other hooks, so that their order is the same
  // whether the sheet is open or closed.
  useBrowserBack(conversation !== null && conversation !== undefined, sandboxChatSheet.close);
  if (!conversation) return null;

  const send = async () => {
    const text = draft.trim();
    // The button and the keyboard's submit key both end up here, so blank text and a second send
    // during a running one are stopped here, not at the button.
    if (!text || sending) return;
    setSending(true);
    // A failed send resolves false instead of throwing, so the draft stays for another try and the
    // flag below is still reset.
    if (await sandboxChatSheet.send(text)) setDraft('');
    setSending(false);
  };

  const renderItem = ({ item }: { item: SandboxChatMessage }) => {
    // The user's own messages sit on the right, those of customer service on the left.
    const mine = item.sender === 'user';
    return (
      <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
        <Text
          style={[
            styles.bubble,
            mine
              ? { backgroundColor: colors.backgroundEnable, color: colors.textButton }
              : { backgroundColor: colors.backgroundDD, color: colors.text },
          ]}
        >
          {item.text}
        </Text>
      </View>
    );
  };

  // The inverted list draws its first item at the bottom, so messages 1, 2, 3 are passed as 3, 2,
  // 1 and the newest sits above the input. The array is copied first because `reverse` works in
  // place and would reorder the store's own messages. Message ids serve as keys, which needs them
  // unique; the store drops an id it already holds. The greeting waits for the first answer, so it
  // does not flash up before older messages arrive.
  return (
    <AppModal
      label={`客服 · ${topicOf(conversation.key)}（沙盒）`}
      transparent
      animationType="slide"
      onRequestClose={sandboxChatSheet.close}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.sheet, { backgroundColor: colors.background }]}
        accessibilityViewIsModal
      >
        <View style={[styles.header, { borderBottomColor: colors.line }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {`客服 · ${topicOf(conversation.key)}（沙盒）`}
          </Text>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={sandboxChatSheet.close}>
            <Text style={[styles.close, { color: colors.textL }]}>关闭</Text>
          </Pressable>
        </View>
        <FlatList
          data={[...conversation.messages].reverse()}
          inverted
          keyExtractor={(message) => String(message.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.messages}
          ListEmptyComponent={
            conversation.loading ? null : (
              <Text style={[styles.hint, { color: colors.textL }]}>您好，有什么可以帮您？</Text>
            )
          }
        />
        {conversation.failed && (
          <Text style={[styles.hint, { color: colors.money }]}>客服暂时连不上，请稍后再试</Text>
        )}
        <View style={[styles.inputRow, { borderTopColor: colors.line }]}>
          <TextInput
            value={draft}
            onChangeText={setDraft}
            placeholder="请输入消息"
            placeholderTextColor={colors.placeholderText}
            maxLength={500}
            onSubmitEditing={send}
            style={[styles.input, { color: colors.text, backgroundColor: colors.backgroundDD }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !draft.trim() || sending }}
            onPress={send}
            style={[styles.send, { backgroundColor: colors.backgroundEnable }]}
          >
            <Text style={[styles.sendText, { color: colors.textButton }]}>发送</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The sheet's top margin leaves a strip of the screen visible behind the transparent modal, and
 * its `overflow` clips the header to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, marginTop: 80, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 16, fontWeight: 'bold' },
  close: { fontSize: 15 },
  messages: { padding: 16, gap: 10, flexGrow: 1 },
  row: { flexDirection: 'row' },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 15,
    lineHeight: 21,
  },
  hint: { textAlign: 'center', fontSize: 13, marginVertical: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 14, fontSize: 15 },
  send: {
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: 15, fontWeight: 'bold' },
});
