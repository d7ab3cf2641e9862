/*
 * Lays out the top row of the mall tab and sends its two controls to other screens. The search box
 * is only a picture of one: the Pressable around it carries the role, the label and the
 * navigation. Neither control keeps state here.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { SearchBox } from '@/components/search/SearchBox';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { headerHeight, statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { Heading } from '@/components/layout/Heading';

/** The tab's title, a search box that opens the search on its goods page, and the scan button. */
export function MallHeader() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // With pointerEvents "none" the box lets touches through to the Pressable around it; otherwise
  // the field itself could take the tap and the search would not open.
  return (
    <View style={[styles.bar, { paddingTop: statusHeight, backgroundColor: colors.background }]}>
      <Heading style={[styles.title, { color: colors.text }]}>商城</Heading>
      {/* The box takes no typing: a tap anywhere on it opens the search. */}
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="搜索商品"
        style={styles.search}
        onPress={() => navigation.navigate('Search', { type: 'mall' })}
      >
        <SearchBox editable={false} pointerEvents="none" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="扫一扫"
        hitSlop={8}
        onPress={() => navigation.navigate('CameraQR')}
      >
        <Image source={ImageSet().iconScan} style={styles.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The height includes the top padding, so statusHeight is added to it; without that the padding
 * would eat into the row's own headerHeight.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: headerHeight + statusHeight,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
  search: { flex: 1, marginHorizontal: 16 },
  icon: { width: 24, height: 24 },
});
