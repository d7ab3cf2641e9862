/*
 * Shows one artist as a single scrolling list, with the head, a divider and the sort bar as the
 * list's header above the works. The route's id and the chosen sort index go into useArtistWorks,
 * which returns the current state and a load function. A new sort index reloads through that
 * hook's effect, while a pull-down and a successful follow call load directly. Every row hands its
 * share data to the one share sheet mounted beside the list.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { CommodityRowCard } from '@/components/commodity/CommodityRowCard';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ShareSheet, type ShareData, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { LoadingBottom } from '@/components/status';
import { useArtistFollow } from '@/components/toggle/marks';
import { useAppTheme } from '@/foundation/theme/theme';
import type { RootStackParamList } from '@/navigation/routes';

import { ArtistHead } from './ArtistHead';
import { SortBar } from './SortBar';
import { useArtistWorks } from './useArtistWorks';

/** An artist's page: who they are, a follow control, and all their works by newest or by popularity. */
export function ArtistDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ArtistDetail'>>();
  const { colors } = useAppTheme();
  const shareSheet = useRef<ShareSheetHandle>(null);
  // Position in SORTS: 0 asks for 'newest', 1 for 'hot', and an index beyond the list falls back
  // to 'newest'.
  const [sortIndex, setSortIndex] = useState(0);
  // Kept apart from loading, which every load sets: the pull spinner then answers only to a pull,
  // not to a change of sort or a follow.
  const [refreshing, setRefreshing] = useState(false);
  const [{ artist, works, loading }, load] = useArtistWorks(params.id, sortIndex);

  // Before the first answer nothing says whether the artist is followed: the control shows followed,
  // and a tap follows.
  const [followed, follow] = useArtistFollow(
    params.id,
    artist.isLike === undefined ? undefined : artist.isLike === 1,
  );
  const toggleFollow = async () => {
    // The control then shows what the server now says.
    if (await follow()) load();
  };

  const pullDown = async () => {
    setRefreshing(true);
    // Waiting here keeps the spinner up until this request has settled.
    await load();
    setRefreshing(false);
  };

  // The ref is null while the sheet is not mounted, and the call then does nothing.
  const openShare = (data: ShareData) => shareSheet.current?.open(data);
  const renderItem: ListRenderItem<CommodityRecord> = ({ item }) => (
    <CommodityRowCard commodity={item} onShare={openShare} />
  );

  return (
    <View testID="artist-detail" style={[styles.fill, { backgroundColor: colors.background }]}>
      <FlashList
        data={works}
        keyExtractor={(work) => work.id}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={pullDown}
        ListHeaderComponent={
          <View>
            <ArtistHead artist={artist} followed={followed} onFollowPress={toggleFollow} />
            <LineHorizontal height={1} color={colors.text} left={20} right={20} />
            <SortBar index={sortIndex} onChange={setSortIndex} />
          </View>
        }
        ListFooterComponent={loading ? <LoadingBottom /> : null}
      />
      <ShareSheet ref={shareSheet} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
