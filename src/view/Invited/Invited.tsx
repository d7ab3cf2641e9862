/*
 * Shows the friends a user has invited, loaded page by page, with a summary above and an invite
 * button below. The paged loader owns the rows, the total and the loading flags, while the screen
 * keeps the points and whether any answer has come. Mounting asks for page 1; reaching the end
 * asks for the next page and pulling down refreshes. Both the footer and the empty page are
 * derived from these values on each render.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { invitedList, type InvitedEntry } from '@/api/user';
import { FlashList } from '@/components/list/FlashList';
import { usePagedLoader } from '@/components/list/PagedLoader';
import { LoadingBottom, NoDataBottom, NoDataCenter } from '@/components/status';
import { bottomSpace, px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/**
 * Sent with each page request; the loader decides from the total, not from this size, when the end
 * footer shows.
 */
export const INVITED_PAGE_SIZE = 40;

/** The friends who registered through the user's invitation, and the points it earned. */
export function Invited() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // Replaced by each answer, not added up: the server sends the sum for all friends with each
  // page.
  const [points, setPoints] = useState(0);
  // Tells "no friends" from "not known yet". It is never set back, so a later refresh keeps the
  // summary in place.
  const [answered, setAnswered] = useState(false);
  const [state, loader] = usePagedLoader<InvitedEntry>({
    fetchPage: async (pageNo) => {
      // If this rejects, neither setter below runs, so a failed first page leaves the summary at
      // zero and the empty page hidden.
      const answer = await invitedList({ pageNo, pageSize: INVITED_PAGE_SIZE });
      setPoints(answer.invitedIntegration);
      setAnswered(true);
      // The server may leave the list out when there are no friends; the loader then gets an empty
      // array.
      return { items: answer.invitedListNodes ?? [], total: answer.total };
    },
  });

  // Runs again if the loader is ever a different object, which would load page 1 anew.
  useEffect(() => {
    void loader.load(1);
  }, [loader]);

  const head = (
    <View style={[styles.head, { borderBottomColor: colors.lineDDD }]}>
      <Text style={[styles.title, { color: colors.text }]}>已邀请</Text>
      <Text style={[styles.summary, { color: colors.textL }]}>
        {`${answered ? state.total : 0}位亲友，获得${points}积分`}
      </Text>
    </View>
  );
  // The loading footer yields to the pull-down's own spinner. The end footer needs at least one
  // row, or an empty list with total 0 would pass 0 >= 0 and show it beneath the empty page. With
  // 40 rows of 41 there is no footer; with 2 of 2 the end shows.
  const footer =
    state.loading && !state.refreshing ? (
      <LoadingBottom />
    ) : state.items.length > 0 && state.items.length >= state.total ? (
      <NoDataBottom />
    ) : null;

  // Keys carry the index because two friends may share a name: they become "0-林" and "1-林". The
  // empty page waits for an answer and for loading to stop, so it doesn't flash up before the
  // first page arrives.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FlashList
        data={state.items}
        keyExtractor={(entry, index) => `${index}-${entry.name}`}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Image source={{ uri: item.avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
            <Text style={[styles.name, { color: colors.text }]}>{item.name}</Text>
          </View>
        )}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.line }]} />}
        ListHeaderComponent={head}
        ListFooterComponent={footer}
        ListEmptyComponent={
          answered && !state.loading ? (
            <View style={styles.empty}>
              <NoDataCenter type={2} title="一个人的寂寞" describe="赶快邀请好友，一起体验吧" />
            </View>
          ) : null
        }
        onEndReached={() => void loader.nextPage()}
        refreshing={state.refreshing}
        onRefresh={() => void loader.refresh()}
      />
      <View style={[styles.footer, { backgroundColor: colors.background }]}>
        <Pressable
          accessibilityRole="button"
          style={[styles.invite, { backgroundColor: colors.backgroundEnable }]}
          onPress={() => navigation.navigate('Qrcode')}
        >
          <Text style={[styles.inviteText, { color: colors.textButton }]}>立即邀请好友</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The separator starts where the names do: 20 row padding, 40 avatar and 13 name margin make 73.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { marginHorizontal: 20, paddingTop: 20, paddingBottom: 16, borderBottomWidth: px1 },
  title: { fontSize: 26, fontWeight: 'bold' },
  summary: { fontSize: 14, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { fontSize: 15, marginLeft: 13 },
  separator: { height: px1, marginLeft: 73 },
  empty: { minHeight: 360, paddingVertical: 40 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 10 + bottomSpace },
  invite: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  inviteText: { fontSize: 14, fontWeight: 'bold' },
});
