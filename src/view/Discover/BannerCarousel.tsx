import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BannerRecord } from '@/api/catalogue';
import { SizedImage } from '@/components/layout/SizedImage';
import { windowWidth } from '@/foundation/theme/metrics';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { openTarget, TARGET_LABELS, targetOf } from '@/navigation/linkTarget';
import { useAppNavigation } from '@/navigation/navigate';

/** Time each slide stays before the carousel moves on. */
export const BANNER_ADVANCE_MS = 4000;

/**
 * Takes off the frame's margins of 16 on each side. A window 375 wide gives slides of 343 by 343 *
 * 330 / 686 = 165.
 */
const SLIDE_WIDTH = windowWidth - 32;
const SLIDE_HEIGHT = (SLIDE_WIDTH * 330) / 686;

/**
 * The Discover banners: slides that move on by themselves, wrapping round, with a segment per slide.
 * A tap opens the slide's target (a work, a scene, an artist or a web page); one without stays a picture.
 */
export function BannerCarousel({ banners }: { banners: BannerRecord[] }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const dragging = useRef(false);
  const count = banners.length;

  const showSlide = (next: number) => {
    current.current = next;
    setIndex(next);
  };

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const next = (current.current + 1) % count;
      scroller.current?.scrollTo({ x: next * SLIDE_WIDTH, animated: true });
      showSlide(next);
    }, BANNER_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count]);

  const settle = (x: number) => {
    const slide = Math.round(x / SLIDE_WIDTH);
    // Only a slide's exact place counts as rest; the browser reports no end of a swipe but this.
    if (Math.abs(x - slide * SLIDE_WIDTH) < 1 && slide >= 0 && slide < count && slide !== current.current) {
      showSlide(slide);
    }
  };
  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);
  // With no slide to tab to, the keyboard reaches the slides through the scroller itself.
  const nothingToPress = banners.every((banner) => !targetOf(banner));

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onRest}
        onMomentumScrollEnd={onRest}
        onScrollBeginDrag={() => (dragging.current = true)}
        onScrollEndDrag={() => (dragging.current = false)}
        focusable={nothingToPress || undefined}
        testID="banner-scroller"
        style={{ backgroundColor: colors.backgroundDD }}
      >
        {banners.map((banner, slide) => {
          const picture = (
            <SizedImage uri={banner.image} shownWidth={SLIDE_WIDTH} style={styles.slide} resizeMode="cover" />
          );
          const target = targetOf(banner);
          return target ? (
            <Pressable
              key={banner.id}
              accessibilityRole="button"
              // A banner has no title of its own: the slides are told apart by their place.
              accessibilityLabel={`${TARGET_LABELS[target.kind]}，第${slide + 1}张横幅，共${banners.length}张`}
              onPress={() => openTarget(target, navigation.navigate)}
            >
              {picture}
            </Pressable>
          ) : (
            <View key={banner.id} accessible accessibilityRole="image" accessibilityLabel="横幅">
              {picture}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.indicator} pointerEvents="none">
        {banners.map((banner, slide) => (
          <View
            key={banner.id}
            testID={slide === index ? 'banner-segment-current' : 'banner-segment'}
            style={[styles.segment, slide === index && styles.segmentCurrent]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    height: SLIDE_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
  },
  slide: { width: SLIDE_WIDTH, height: SLIDE_HEIGHT },
  indicator: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    backgroundColor: colorRoles.bannerSegment,
  },
  segment: { width: 15, height: 2 },
  segmentCurrent: { backgroundColor: colorRoles.onDark },
});
