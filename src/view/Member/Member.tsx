/*
 * Shows the paid and the free level as cards in a horizontal carousel, with tabs above and the
 * chosen level's details below. The state `current` ties them together: a swipe reaches it through
 * `onScroll`, a tab press through `show`, which also scrolls the carousel. Background, back icon,
 * titles and lower area follow from it. The route may pick the starting card, and the stored user
 * decides whether `VipPurchase` offers the purchase.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { CARD_RATIO, isPaidLevel } from '@/components/member/level';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight, windowWidth } from '@/foundation/theme/metrics';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { useStoreState } from '@/store';
import { colorRoles } from '@/foundation/theme/theme';

import { FREE_PRIVILEGES, Privileges } from './Privileges';
import { VipPurchase } from './VipPurchase';
import { Heading } from '@/components/layout/Heading';

/**
 * The 32 is the carousel's 16 of padding on either side, so a window 375 wide gives a card of 343,
 * centred at rest. Change it together with `paddingHorizontal` in `styles.cards`.
 */
const CARD_WIDTH = windowWidth - 32;
const CARD_HEIGHT = CARD_WIDTH * CARD_RATIO;
/**
 * Also the left margin of the second card. With cards of 343 the interval is 351, exactly as far
 * as the content can scroll: 16 + 343 + 8 + 343 + 16 = 726, less the window's 375. A different
 * margin would put card 1 off its snap point.
 */
const GAP = 8;
/** One card and the gap after it: where the carousel snaps. */
export const CARD_INTERVAL = CARD_WIDTH + GAP;

/**
 * A title's position is the card index that `current` and `show` use, so the order must match the
 * cards in the carousel. The title is also its tab's React key and must stay distinct.
 */
const TITLES = ['尊享会员', '普通会员'] as const;

// The browser snaps by CSS scroll snapping, which the web build takes from these styles.
const webSnapList =
  Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as unknown as ViewStyle) : null;
const webSnapCard = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : null;

/** The member centre: the paid and the free level as two cards, the current one's privileges under them. */
export function Member() {
  const images = ImageSet();
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Member'>>();
  // Just an `index` of exactly 1 starts on the second card; missing params or another value mean
  // card 0. It seeds both `current` and the carousel's starting offset, so tabs and cards agree on
  // opening.
  const first = route.params?.index === 1 ? 1 : 0;
  const [current, setCurrent] = useState<0 | 1>(first);
  const list = useRef<ScrollView>(null);
  const info = useStoreState((state) => ({ info: state.user.info })).info;
  // Without a user the level counts as free: card 0 then reads 未开通 and `VipPurchase` shows its
  // purchase rows.
  const paid = info ? isPaidLevel(info.memberLevel) : false;
  const dark = current === 0;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest card changes at half an interval: with 351, an offset of 175 gives 0 and 176
    // gives 1. A negative offset, from a bounce at the left edge, also gives 0.
    const at = Math.round(event.nativeEvent.contentOffset.x / CARD_INTERVAL) === 1 ? 1 : 0;
    if (at !== current) setCurrent(at);
  };

  // Sets the state itself before scrolling, rather than leaving the tab change to `onScroll`. With
  // an interval of 351, `show(1)` scrolls to 351 and `show(0)` back to 0.
  const show = (index: 0 | 1) => {
    setCurrent(index);
    list.current?.scrollTo({ x: index * CARD_INTERVAL, animated: true });
  };

  const avatar = <Image source={{ uri: info?.avatar }} style={styles.avatar} />;

  // Turning to card 1 unmounts `VipPurchase`, so its tick and fetched price start afresh on
  // return. `onLayout` sets a start on card 1 again without animation; for card 0 it does nothing,
  // as the offset is 0 already.
  return (
    <View style={[styles.page, { backgroundColor: dark ? colorRoles.primary : colorRoles.background }]}>
      <View style={[styles.header, { paddingTop: statusHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={() => navigation.back()}
        >
          <Image source={dark ? images.iconBackLight : images.iconBack} style={styles.back} />
        </Pressable>
      </View>
      <Heading unseen>会员中心</Heading>
      <View accessibilityRole="tablist" style={styles.titles}>
        {TITLES.map((title, index) => {
          const selected = index === current;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => show(index as 0 | 1)}
              style={styles.titleBox}
            >
              <Text
                style={
                  selected
                    ? [styles.titleLarge, { color: index === 0 ? colorRoles.onDark : colorRoles.textL }]
                    : styles.titleSmall
                }
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={list}
        horizontal
        // In the browser a keyboard reaches the cards and turns them with the arrow keys.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        showsHorizontalScrollIndicator={false}
        snapToInterval={CARD_INTERVAL}
        decelerationRate="fast"
        disableIntervalMomentum
        contentOffset={{ x: first * CARD_INTERVAL, y: 0 }}
        onLayout={() => first && list.current?.scrollTo({ x: first * CARD_INTERVAL, animated: false })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={[styles.carousel, webSnapList]}
        contentContainerStyle={styles.cards}
      >
        <View style={[styles.card, webSnapCard]}>
          <Image source={images.myBackgroundVip} style={styles.cardPicture} />
          <View style={styles.cardUser}>
            {avatar}
            <View style={styles.cardText}>
              <Text style={[styles.cardName, styles.light]} numberOfLines={1}>
                {info?.name}
              </Text>
              <Text style={[styles.cardState, styles.light]}>{paid ? '已开通' : '未开通'}</Text>
            </View>
            <Image source={images.iconVip2} style={styles.crown} />
          </View>
          <Text style={[styles.appName, styles.light]}>栖画舍</Text>
        </View>
        <View style={[styles.card, styles.raised, { marginLeft: GAP }, webSnapCard]}>
          <Image source={images.myBackgroundGeneral} style={styles.cardPicture} />
          <View style={styles.cardUser}>
            {avatar}
            <View style={styles.cardText}>
              <Text style={styles.cardName} numberOfLines={1}>
                {info?.name}
              </Text>
              <Text style={styles.cardState}>
                已开通<Text style={styles.cardNote}>（注册已成为普通会员）</Text>
              </Text>
            </View>
          </View>
          <Text style={styles.appName}>栖画舍</Text>
        </View>
      </ScrollView>
      <View style={styles.below}>
        {current === 0 ? (
          <VipPurchase free={!paid} />
        ) : (
          <Privileges items={FREE_PRIVILEGES} headingColor={colorRoles.memberHeading} />
        )}
      </View>
    </View>
  );
}

/**
 * `cardPicture` is absolute and comes first in its card, so the user row is laid out as if it were
 * not there and is drawn over it. `flexGrow: 0` keeps the carousel from taking a share of the free
 * height, which belongs to `below`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, justifyContent: 'center' },
  back: { width: 22, height: 22, marginVertical: 11 },
  titles: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 16, height: 48 },
  titleBox: { marginRight: 20, justifyContent: 'flex-end' },
  titleLarge: { fontSize: 32, fontWeight: 'bold' },
  titleSmall: { fontSize: 16, color: colorRoles.textLL, marginBottom: 6 },
  carousel: { flexGrow: 0, marginTop: 16 },
  cards: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 10 },
  raised: {
    backgroundColor: colorRoles.background,
    shadowColor: colorRoles.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardPicture: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 10,
  },
  cardUser: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  avatar: { width: 37, height: 37, borderRadius: 18.5, backgroundColor: colorRoles.avatarPlaceholder },
  cardText: { flex: 1, marginLeft: 10 },
  cardName: { fontSize: 15, fontWeight: 'bold', color: colorRoles.textL },
  cardState: { fontSize: 12, marginTop: 4, color: colorRoles.textL },
  cardNote: { fontSize: 10, color: colorRoles.textLL },
  light: { color: colorRoles.vipLight },
  crown: { width: 44, height: 44 },
  appName: {
    position: 'absolute',
    left: 20,
    bottom: 16,
    fontSize: 14,
    fontWeight: 'bold',
    color: colorRoles.textL,
  },
  below: { flex: 1 },
});
