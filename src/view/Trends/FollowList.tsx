import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { commodityAuthorUnlike, type FollowedAuthorRecord } from '@/api/catalogue';
import { attentionList } from '@/api/user';
import { pageOf } from '@/api/paging';
import {
  markChanged,
  marksFrom,
  useAppStore,
  useStoreState,
  withAnsweredMarks,
  type AppStore,
} from '@/store';
import { usePagedLoader, type PagedLoader } from '@/components/list/PagedLoader';
import { LoadingBottom, NoDataCenter, OFFLINE } from '@/components/status';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { addListener, AppEvents } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';

import { AvatarRow } from './AvatarRow';

export const FOLLOW_PAGE_SIZE = 50;

/** A page of followed artists; every artist on it is followed, and the store's follow marks say so. */
function fetchFollowed(store: AppStore, pageNo: number) {
  return withAnsweredMarks(
    store,
    'artists',
    async () => pageOf(await attentionList({ pageNo, pageSize: FOLLOW_PAGE_SIZE }), 'attentionNodeList'),
    (page) =>
      marksFrom(
        page.items,
        (artist) => artist.authorId,
        () => true,
      ),
  );
}

function FollowRow({
  artist,
  loader,
}: {
  artist: FollowedAuthorRecord;
  loader: PagedLoader<FollowedAuthorRecord>;
}) {
  const navigation = useAppNavigation();
  const store = useAppStore();
  // At once and without asking; the list reloads, so the artist leaves it. No event goes out, but the
  // store's follow mark changes, so an artist page of this artist shows it.
  const unfollow = async () => {
    try {
      await commodityAuthorUnlike(artist.authorId);
    } catch (error) {
      ignoreRequestFailure(error);
      return;
    }
    store.dispatch(markChanged({ kind: 'artists', id: artist.authorId, on: false }));
    loader.refresh();
  };
  return (
    <AvatarRow
      avatar={artist.avatar}
      title={artist.authorName}
      subtitle={artist.dignity}
      hint="查看艺术家"
      onPress={() => navigation.navigate('ArtistDetail', { id: artist.authorId })}
      accessory={
        <Pressable accessibilityRole="button" accessibilityLabel="取消关注" hitSlop={8} onPress={unfollow}>
          <Image source={ImageSet().iconConcerned} style={styles.unfollow} />
        </Pressable>
      }
    />
  );
}

/** The artists the user follows, 50 at a time; the placeholder shows until there is someone to show. */
export function FollowList() {
  const store = useAppStore();
  const { info } = useStoreState((state) => ({ info: state.user.info }));
  const [state, loader] = usePagedLoader<FollowedAuthorRecord>({
    fetchPage: (pageNo) => fetchFollowed(store, pageNo),
    canLoad: () => store.getState().user.info !== null,
  });

  // A new list, a login, a logout and a fresh fetch of the user's information all reload page 1.
  useEffect(() => {
    loader.refresh();
  }, [info, loader]);

  // A follow or unfollow anywhere else; the event names no artist, so the whole list reloads.
  useEffect(() => {
    const subscription = addListener(AppEvents.AUTHOR_LIKE_CHANGE, () => loader.refresh());
    return () => subscription.remove();
  }, [loader]);

  const refresh = () => loader.refresh();
  const renderItem: ListRenderItem<FollowedAuthorRecord> = ({ item }) => (
    <FollowRow artist={item} loader={loader} />
  );

  return (
    <View testID="follow-list" style={styles.fill}>
      <FlashList
        data={state.items}
        keyExtractor={(artist) => artist.authorId}
        renderItem={renderItem}
        onEndReached={() => loader.nextPage()}
        refreshing={state.refreshing}
        onRefresh={refresh}
        ListFooterComponent={state.loading && !state.refreshing ? <LoadingBottom /> : null}
        ListEmptyComponent={
          <View style={styles.placeholder}>
            <NoDataCenter type={state.connected ? 1 : OFFLINE} onPress={refresh} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unfollow: { width: 24, height: 24 },
  placeholder: { minHeight: 400, paddingVertical: 40 },
});
