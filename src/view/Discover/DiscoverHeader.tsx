/*
 * Draws the bar that stays above the feed: logo, name, then two icon buttons that open the
 * 'Search' and 'CameraQR' routes by name. It keeps no state; colours, images and the navigation
 * object are fetched again on each render, and the name's flexible width pushes both buttons to
 * the right edge.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { headerHeight, statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { Heading } from '@/components/layout/Heading';

/** The app's name with the search and scan buttons, above the feed. */
export function DiscoverHeader() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const images = ImageSet();
  return (
    <View style={[styles.bar, { paddingTop: statusHeight, backgroundColor: colors.background }]}>
      <Image source={images.iconLogon} style={styles.logo} />
      <Heading style={[styles.name, { color: colors.text }]}>栖画舍</Heading>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={8}
        onPress={() => navigation.navigate('Search')}
      >
        <Image source={images.iconSearch} style={styles.icon} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="扫一扫"
        hitSlop={8}
        style={styles.scan}
        onPress={() => navigation.navigate('CameraQR')}
      >
        <Image source={images.iconScan} style={styles.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The bar's height counts statusHeight because the component adds the same amount as top padding.
 * With a header of 44 and a status bar of 20, the box is 64 high, the padding takes 20 and the row
 * keeps its 44. Change one without the other and the icons are squeezed or sit off centre.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: headerHeight + statusHeight,
  },
  logo: { width: 28, height: 28 },
  name: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: 'bold' },
  icon: { width: 24, height: 24 },
  scan: { marginLeft: 20 },
});
