import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { commodityAuthorLike, commodityAuthorUnlike, type CommodityRecord } from '@/api/catalogue';
import { useAppStore } from '@/store';
import { CommodityRowCard } from '@/components/commodity/CommodityRowCard';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ShareSheet, type ShareData, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { LoadingBottom } from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';
import { AppEvents, emit } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { ArtistHead } from './ArtistHead';
import { SortBar } from './SortBar';
import { useArtistWorks } from './useArtistWorks';

/** An artist's page: who they are, a follow control, and all their works by newest or by popularity. */
export function ArtistDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ArtistDetail'>>();
  const { colors } = useAppTheme();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const shareSheet = useRef<ShareSheetHandle>(null);
  const [sortIndex, setSortIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [{ artist, works, loading }, load] = useArtistWorks(params.id, sortIndex);

  const toggleFollow = async () => {
    if (!store.getState().user.info) {
      navigation.navigate('Login');
      return;
    }
    // Before the first answer the control shows followed, yet nothing says so: a tap follows.
    const following = artist.isLike === 1;
    try {
      await (following ? commodityAuthorUnlike : commodityAuthorLike)(params.id);
    } catch {
      return;
    }
    emit(AppEvents.AUTHOR_LIKE_CHANGE, !following);
    // The control then shows what the server now says.
    load();
  };

  const pullDown = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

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
            <ArtistHead artist={artist} onFollowPress={toggleFollow} />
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
