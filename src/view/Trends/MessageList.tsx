import { useFocusEffect } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { messageList, type MessageRecord } from '@/api/catalogue';
import { useAppStore, useStoreState } from '@/store';
import { NoDataCenter, OFFLINE } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';
import { isConnected } from '@/platform/network';

import { AvatarRow } from './AvatarRow';
import { messageTime, openMessage } from './messageRoute';

interface MessagesState {
  items: MessageRecord[];
  /** The network was reachable at the last load. */
  connected: boolean;
  refreshing: boolean;
}

/**
 * Loads the user's messages, all at once. The newest load wins, so a reload after a logout never
 * shows the messages of the user before.
 */
function useMessages(): [MessagesState, () => Promise<void>] {
  const store = useAppStore();
  const [state, setState] = useState<MessagesState>({ items: [], connected: true, refreshing: false });
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => ticket === latest.current;
    setState((previous) => ({ ...previous, refreshing: true }));
    const connected = await isConnected();
    let items: MessageRecord[] | null = null;
    let failure: { error: unknown } | null = null;
    if (!connected || store.getState().user.info === null) {
      items = [];
    } else {
      try {
        const answer = await messageList();
        items = Array.isArray(answer) ? answer : [];
      } catch (error) {
        failure = { error };
      }
    }
    if (current()) {
      setState((previous) => ({ items: items ?? previous.items, connected, refreshing: false }));
    }
    // The client has shown a request's failure, and what is on screen stays; a fault of the app goes on.
    if (failure) ignoreRequestFailure(failure.error);
  }, [store]);

  return [state, refresh];
}

/** The user's messages in the server's order; each opens what it tells of. */
export function MessageList() {
  const navigation = useAppNavigation();
  const { info } = useStoreState((state) => ({ info: state.user.info }));
  const [state, refresh] = useMessages();
  const created = useRef(false);

  // A login, a logout and a fresh fetch of the user's information reload; the first load comes with focus.
  useEffect(() => {
    if (created.current) refresh();
    created.current = true;
  }, [info, refresh]);

  // Each time the tab comes to the front again, the messages are asked for anew.
  useFocusEffect(
    useCallback(() => {
      refresh();
    }, [refresh]),
  );

  const renderItem: ListRenderItem<MessageRecord> = ({ item }) => (
    <AvatarRow
      avatar={item.authorAvatar}
      title={item.pushTitle}
      subtitle={item.pushContent}
      time={messageTime(item.createTime)}
      hint="查看消息"
      onPress={() => openMessage(navigation, item)}
    />
  );

  return (
    <View testID="message-list" style={styles.fill}>
      <FlashList
        data={state.items}
        keyExtractor={(message, index) => `${index}-${message.msgType}-${message.createTime}`}
        renderItem={renderItem}
        refreshing={state.refreshing}
        onRefresh={refresh}
        ListEmptyComponent={
          <View style={styles.placeholder}>
            <NoDataCenter type={state.connected ? 2 : OFFLINE} onPress={refresh} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { minHeight: 400, paddingVertical: 40 },
});
