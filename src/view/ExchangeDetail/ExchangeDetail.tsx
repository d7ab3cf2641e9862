/*
 * Fetches one goods item by the route's id and draws the page from a single request state. While
 * loading there is only the spinner and the header; an answer adds the scrolling pictures and the
 * sheet over them; either outcome adds the footer, which needs nothing but the id. Tapping a
 * picture stores its index, which opens the viewer, and dragging the pictures sends the sheet to
 * its rest position through a ref. The area's measured height is handed to the sheet.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { exchangeCommodityDetail, type ExchangeCommodityDetail } from '@/api/exchange';
import { ImageViewer } from '@/components/image/ImageViewer';
import { pictureHeight } from '@/components/image/pictureHeight';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { PictureHeader } from '@/components/layout/PictureHeader';
import { ProfileText } from '@/components/layout/ProfileText';
import { InfoSheet, REST_HEIGHT, type InfoSheetHandle } from '@/components/sheet/InfoSheet';
import { LoadingCenter } from '@/components/status';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace, windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { chat } from '@/platform/chat';

/**
 * The space between two stacked pictures, used by the content style below.
 */
const PICTURE_GAP = 4;

/** What the detail request came to: still waiting, answered, or failed (the client has said why). */
type DetailState =
  { kind: 'loading' } | { kind: 'answered'; detail: ExchangeCommodityDetail } | { kind: 'failed' };

/** A goods item to exchange for points: its pictures under a sheet with name, price and introduction. */
export function ExchangeDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExchangeDetail'>>();
  const id = params.id;
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // One value rather than separate flags, so the page cannot be loading and failed at once, and a
  // detail exists only together with 'answered'.
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  // Zero until the first layout pass has measured the area, so the sheet must cope with 0.
  const [areaHeight, setAreaHeight] = useState(0);
  // Null means the viewer is closed. Index 0 is the first picture, so the check has to be against
  // null: a plain truth test would never open that one.
  const [viewing, setViewing] = useState<number | null>(null);
  // Empty until an answer has mounted the sheet, hence the optional call when a drag begins.
  const sheet = useRef<InfoSheetHandle>(null);

  // Asked for once, when the page is first shown.
  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup lowers it, so an answer that arrives
    // after the page has gone, or for an earlier id, no longer touches the state.
    let live = true;
    exchangeCommodityDetail(id).then(
      (detail) => live && setState({ kind: 'answered', detail }),
      (error: unknown) => {
        // The state leaves 'loading' before the error is handed on, so the spinner goes and the
        // footer comes whatever the next call does with the error.
        if (live) setState({ kind: 'failed' });
        ignoreRequestFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  // Null both while waiting and after a failure. The sheet and pictures depend on this value,
  // while the spinner and footer have to look at `state.kind` to tell those two cases apart.
  const detail = state.kind === 'answered' ? state.detail : null;
  // The scrolling list and the viewer share this array, so the index of a tapped picture means the
  // same in both. An item without images gives an empty list. The list's keys join index and
  // address, which keeps them distinct when one picture appears twice.
  const pictures = (detail?.images ?? []).map((picture) => ({
    uri: picture.imageUrl,
    width: picture.width,
    height: picture.height,
  }));

  // The header comes after the pictures and the sheet inside the measured area, so it is painted
  // over them. The footer is a sibling below that area, not an overlay: when it appears the area
  // shrinks, onLayout fires again and the sheet receives the smaller height. A failure to open
  // chat is swallowed, as the page has nothing to change for it.
  return (
    <View testID="exchange-detail" style={[styles.fill, { backgroundColor: colors.backgroundDD }]}>
      <View style={styles.fill} onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}>
        {state.kind === 'loading' && <LoadingCenter />}
        {detail && (
          <>
            <ScrollView
              testID="pictures"
              bounces={false}
              overScrollMode="never"
              scrollEventThrottle={16}
              onScrollBeginDrag={() => sheet.current?.rest()}
              contentContainerStyle={styles.pictures}
            >
              {pictures.map((picture, index) => (
                <Pressable
                  key={`${index}-${picture.uri}`}
                  accessibilityRole="button"
                  accessibilityLabel={`查看第${index + 1}张图片`}
                  onPress={() => setViewing(index)}
                >
                  <FadeInImage
                    source={{ uri: picture.uri }}
                    shownWidth={windowWidth}
                    style={{ width: windowWidth, height: pictureHeight(windowWidth, picture) }}
                  />
                </Pressable>
              ))}
            </ScrollView>
            <InfoSheet ref={sheet} areaHeight={areaHeight}>
              <View style={styles.panel}>
                <Text style={[styles.name, { color: colors.text }]}>{detail.name}</Text>
                <Text style={[styles.price, { color: colors.marked }]}>
                  {detail.integration}
                  <Text style={styles.unit}> 积分</Text>
                </Text>
              </View>
              <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
              <View style={styles.panel}>
                <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
                  作品介绍
                </Text>
                <ProfileText text={detail.productIntroduce ?? ''} />
              </View>
            </InfoSheet>
          </>
        )}
        <PictureHeader title="详情" onBack={navigation.back} shaded />
      </View>
      {state.kind !== 'loading' && (
        <View style={[styles.footer, { backgroundColor: colors.background, borderTopColor: colors.line }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="联系客服"
            hitSlop={6}
            style={styles.service}
            onPress={() => chat.open(`exchange_${id}`).catch(() => undefined)}
          >
            <Image source={ImageSet().iconCustomerservice} style={styles.serviceIcon} />
          </Pressable>
          <View style={styles.fill} />
          <Pressable
            accessibilityRole="button"
            style={[styles.exchange, { backgroundColor: colors.marked }]}
            onPress={() => navigation.navigate('ExchangeDetailBuy', { id })}
          >
            {/* Dark text on the marked colour: white on it reads at less than 3:1. */}
            <Text style={[styles.exchangeText, { color: colors.text }]}>立即兑换</Text>
          </Pressable>
        </View>
      )}
      {viewing !== null && (
        <ImageViewer pictures={pictures} index={viewing} onClose={() => setViewing(null)} />
      )}
    </View>
  );
}

/**
 * The pictures end with REST_HEIGHT of padding so the last one can be scrolled clear of the
 * resting sheet. In the footer the empty spacer and the exchange button both have flex 1 and share
 * what is left: in a window 372 wide, 32 of padding and 40 for the service button leave 300, so
 * the button gets 150. Its radius of 21 is half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pictures: { gap: PICTURE_GAP, paddingBottom: REST_HEIGHT },
  panel: { paddingHorizontal: 20 },
  name: { fontSize: 22, fontWeight: 'bold', lineHeight: 30 },
  price: { marginTop: 10, marginBottom: 16, fontSize: 22, fontWeight: 'bold' },
  unit: { fontSize: 13 },
  band: { height: 10 },
  heading: { marginTop: 20, marginBottom: 10, fontSize: 16, fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8 + bottomSpace,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  service: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  serviceIcon: { width: 24, height: 24 },
  exchange: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  exchangeText: { fontSize: 15, fontWeight: 'bold' },
});
