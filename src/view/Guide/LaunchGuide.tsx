import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useModalLayer } from '@/foundation/modalLayer';
import { statusHeight } from '@/foundation/theme/metrics';
import { atScreenDensity } from '@/foundation/theme/screenDensity';
import { colorRoles } from '@/foundation/theme/theme';

const INK = colorRoles.primary;

interface GuidePage {
  picture: ImageSourcePropType;
  title: string;
  subtitle: string;
}

// The browser is handed the 1x files: take the renders for the screen, as the shared image set does.
const PICTURES = atScreenDensity({
  guide1: require('./images/guide1.png'),
  guide2: require('./images/guide2.png'),
  guide3: require('./images/guide3.png'),
});

const PAGES: GuidePage[] = [
  { picture: PICTURES.guide1, title: '严选作品。', subtitle: '每一件商品，都严格挑选' },
  {
    picture: PICTURES.guide2,
    title: '严选创作者。',
    subtitle: '谨慎挑选每位创作者，拒绝平庸',
  },
  { picture: PICTURES.guide3, title: '不止于消费。', subtitle: '致力于为您提供专属选品服务' },
];

/** Three pages that introduce the app at its first start; only the last page's button ends it. */
export function LaunchGuide({ onClose }: { onClose(): void }) {
  const { width, height } = useWindowDimensions();
  const pager = useRef<FlatList<GuidePage>>(null);
  const [current, setCurrent] = useState(0);
  const images = ImageSet();
  // Only the last page's button ends the guide: Escape does not.
  const layer = useModalLayer(true);

  const next = () => {
    if (current >= PAGES.length - 1) {
      onClose();
      return;
    }
    pager.current?.scrollToIndex({ index: current + 1, animated: true });
    setCurrent(current + 1);
  };

  return (
    <View
      ref={layer}
      testID="launch-guide"
      role="dialog"
      aria-modal
      aria-label="使用引导"
      accessibilityViewIsModal
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      {/* Before the pager, so the button is the first stop; drawn above it. */}
      <View style={styles.dots}>
        {PAGES.map((page, index) => (
          <View key={page.title} style={[styles.dot, index === current && styles.dotOn]} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={current >= PAGES.length - 1 ? '开始使用' : '下一页'}
        onPress={next}
        style={styles.next}
        hitSlop={10}
      >
        <Image source={ImageSet().iconNext} style={styles.nextIcon} />
      </Pressable>
      <FlatList
        ref={pager}
        testID="launch-guide-pager"
        // In the browser the button turns the pages: a pager the browser scrolled would be a Tab stop
        // of its own that turns them back as it takes the focus.
        scrollEnabled={Platform.OS !== 'web'}
        data={PAGES}
        keyExtractor={(page) => page.title}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // The current page follows the pager once it rests on a page.
          const offset = event.nativeEvent.contentOffset.x;
          const page = Math.round(offset / width);
          if (Math.abs(offset - page * width) < 1) setCurrent(Math.min(PAGES.length - 1, Math.max(0, page)));
        }}
        renderItem={({ item }) => (
          <View style={[styles.page, { width, height, paddingTop: 40 + statusHeight }]}>
            <View style={styles.brand}>
              <Image source={images.iconLogon} style={styles.mark} />
              <Text style={styles.logo}>Quillmere</Text>
            </View>
            <Image source={item.picture} resizeMode="contain" style={styles.picture} />
            <View style={styles.words}>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.subtitle}>{item.subtitle}</Text>
              <View style={styles.rule} />
            </View>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: colorRoles.background },
  page: { paddingBottom: 205, paddingHorizontal: 30 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 36, height: 36 },
  logo: { fontSize: 24, color: INK, lineHeight: 28 },
  picture: { flex: 1, width: '100%', marginVertical: 16 },
  words: { alignSelf: 'flex-start' },
  title: { fontSize: 34, color: INK, marginBottom: 12 },
  subtitle: { fontSize: 18, color: INK },
  rule: { height: 1, backgroundColor: INK, marginTop: 28, marginRight: -30 },
  dots: { position: 'absolute', zIndex: 1, left: 10, bottom: 87, flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1, borderColor: INK },
  dotOn: { backgroundColor: INK },
  next: { position: 'absolute', zIndex: 1, right: 29, bottom: 63 },
  nextIcon: { width: 48, height: 48 },
});
