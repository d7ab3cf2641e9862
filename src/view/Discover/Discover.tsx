import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { bannerList, type BannerRecord } from '@/api/catalogue';
import { useStoreState } from '@/store';
import { SceneList } from '@/components/scene/SceneList';
import { useAppTheme } from '@/foundation/theme/theme';

import { BannerCarousel } from './BannerCarousel';
import { ConsentDialog } from './ConsentDialog';
import { DiscoverHeader } from './DiscoverHeader';
import { SkipToTabBar } from './SkipToTabBar';

/** The first tab: the header, then the scene feed with the banners as its head. */
export function Discover() {
  const { colors } = useAppTheme();
  const { ready } = useStoreState((state) => ({ ready: state.common.ready }));
  const [banners, setBanners] = useState<BannerRecord[]>([]);

  // Loaded once for the life of the tab: neither a pull-down nor a login reloads them.
  useEffect(() => {
    let live = true;
    bannerList().then(
      (list) => live && setBanners(Array.isArray(list) ? list : []),
      // The client has shown a request's failure; the carousel stays empty.
      ignoreRequestFailure,
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <DiscoverHeader />
      <SkipToTabBar />
      <SceneList categoryCode="ALL_SPACE" ListHeaderComponent={<BannerCarousel banners={banners} />} />
      {/* Only once the app is ready, so never over the splash or a launch overlay. */}
      {ready && <ConsentDialog />}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
