/*
 * Shows one commodity from the route's id: the page asks for the detail, draws a body for each
 * outcome, and hands a loaded detail to the pictures, sheet, purchase bar and overlays. Two
 * measured heights meet in the body's state: the summary height sets how far the resting sheet
 * peeks out and how much room the pictures leave below them, and the area height goes to the
 * sheet. Adding to the cart and buying both pass the login check first, and a made-to-order item
 * also passes a notice before the order page opens.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import type { CommodityDetail } from '@/api/catalogue';
import { shopcarAdd } from '@/api/order';
import { ImageViewer } from '@/components/image/ImageViewer';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { pictureHeight } from '@/components/image/pictureHeight';
import { ShareSheet, type ShareSheetHandle } from '@/components/share/ShareSheet';
import { InfoSheet, restHeightOf, type InfoSheetHandle } from '@/components/sheet/InfoSheet';
import { goodsShareLink } from '@/components/share/shareLinks';
import { NoDataCenter, OFFLINE } from '@/components/status';
import { useGoodsCollect } from '@/components/toggle/marks';
import { Toast } from '@/foundation/Toast';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import { useRequireLogin } from '@/navigation/useRequireLogin';
import { chat } from '@/platform/chat';
import { useAppStore, useStoreState } from '@/store';

import { CommodityInfoPanel } from './CommodityInfoPanel';
import { CustomNotice } from './CustomNotice';
import { MallHeader } from './MallHeader';
import { PurchaseBar } from './PurchaseBar';
import { badgeText, customFlagOf, isCustomMade } from './rules';
import { useCommodityDetail } from './useCommodityDetail';

export const ADDED_TO_CART_TEXT = '加入购物车成功';
const PICTURE_GAP = 4;

/**
 * One goods item: its pictures full width under a sheet that tells name, price, introduction and
 * artist, and a bar to ask customer service, add to the cart and buy. Each opening is a page of its own:
 * a card given another `id` starts afresh.
 */
export function MallDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'MallDetail'>>();
  // Changing the key makes React unmount the old page, so an open viewer, the measured heights and
  // the pending request's state can't leak into the next item.
  return <MallDetailPage key={params.id} id={params.id} />;
}

function MallDetailPage({ id }: { id: string }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const [state, reload] = useCommodityDetail(id);
  // Null while loading, gone or offline. It decides both the body and the header: a loaded body
  // draws its own header with collect and share, so the page adds the plain one only when this is
  // null.
  const shown = state.kind === 'shown' ? state.detail : null;

  // Stays null while loading, which leaves just the background and the back button.
  let body = null;
  if (state.kind === 'gone')
    body = <NoDataCenter title="商品被买走了" describe="您查看的商品已经被别人买走" />;
  else if (state.kind === 'offline') body = <NoDataCenter type={OFFLINE} onPress={reload} />;
  else if (shown) body = <CommodityBody id={id} detail={shown} />;

  return (
    <View testID="mall-detail" style={[styles.fill, { backgroundColor: colors.background }]}>
      {body}
      {!shown && <MallHeader onBack={navigation.back} />}
    </View>
  );
}

/** The work's pictures one under another, each opening the viewer; scrolling them lowers the sheet. */
function PictureColumn({
  pictures,
  bottomSpace,
  onView,
  onScroll,
}: {
  pictures: { uri: string; width: number; height: number }[];
  /** Room below the last picture, so none stays under the sheet at rest. */
  bottomSpace: number;
  /**
   * Gets the position in `pictures`, which the viewer later takes as its starting index.
   */
  onView: (index: number) => void;
  /**
   * Runs at the start of a drag and again on scroll events, so one gesture calls it many times;
   * the handler has to bear repeated calls.
   */
  onScroll: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      testID="pictures"
      bounces={false}
      overScrollMode="never"
      scrollEventThrottle={16}
      onScrollBeginDrag={onScroll}
      onScroll={onScroll}
      contentContainerStyle={[styles.pictures, { paddingBottom: bottomSpace }]}
    >
      {pictures.map((picture, index) => (
        <Pressable
          key={`${index}-${picture.uri}`}
          accessibilityRole="button"
          accessibilityLabel={`查看第${index + 1}张图片`}
          onPress={() => onView(index)}
        >
          <FadeInImage
            source={{ uri: picture.uri }}
            shownWidth={windowWidth}
            style={{
              width: windowWidth,
              height: pictureHeight(windowWidth, picture),
              backgroundColor: colors.backgroundDD,
            }}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Mounted only once a detail has arrived, so nothing in here handles a missing one; optional parts
 * of the detail, such as the pictures and the author, still need their own fallbacks.
 */
function CommodityBody({ id, detail }: { id: string; detail: CommodityDetail }) {
  const navigation = useAppNavigation();
  const store = useAppStore();
  const requireLogin = useRequireLogin();
  const { messageCount } = useStoreState((state) => ({ messageCount: state.common.message?.messageCount }));
  // Only an exact 1 counts as collected, the same test the detail hook uses when it feeds the
  // marks in the store.
  const [collected, toggleCollect] = useGoodsCollect(id, detail.isCollect === 1);
  const shareSheet = useRef<ShareSheetHandle>(null);
  const sheet = useRef<InfoSheetHandle>(null);
  // 0 until the first layout event; the sheet has to cope with that value on its first render.
  const [areaHeight, setAreaHeight] = useState(0);
  // The sheet at rest shows the name and the price whole, however many lines the name takes.
  const [peek, setPeek] = useState(0);
  // Index of the picture in the viewer, null when it is closed. The first picture has index 0, so
  // the render compares with null; a plain truthiness test would never open it.
  const [viewing, setViewing] = useState<number | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  // A ref rather than state, because it changes at once: a second tap arriving before the next
  // render already sees true and sends no second request.
  const adding = useRef(false);

  // A detail without a picture list gives an empty column, and sharing then passes no image.
  const pictures = (detail.imageUrlList ?? []).map((picture) => ({
    uri: picture.imageUrl,
    width: picture.width,
    height: picture.height,
  }));
  const author = detail.authorInfo;
  const custom = isCustomMade(detail);

  // Reads the user at the moment of the tap, so a login made after this render still reaches the
  // link; without a user the id passed is undefined.
  const share = () =>
    shareSheet.current?.open({
      title: detail.name,
      content: detail.attrSpec,
      image: pictures[0]?.uri,
      url: goodsShareLink(id, store.getState().user.info?.userId),
    });

  const addToCart = async () => {
    // Both checks come before the flag is set, so returning here leaves nothing to undo.
    if (!requireLogin() || adding.current) return;
    adding.current = true;
    try {
      // The author fields are spread in only when the detail has an author; otherwise the request
      // lacks those keys altogether.
      await shopcarAdd({
        commodityId: id,
        isCustom: customFlagOf(detail),
        baseType: detail.baseType,
        ...(author && { authorId: author.id, authorName: author.name, authorAvatar: author.avatar }),
      });
      Toast.show(ADDED_TO_CART_TEXT);
    } catch (error) {
      ignoreRequestFailure(error);
    } finally {
      // Runs after success and failure alike. Left true after a failed request, the flag would
      // block further adds for as long as this page lives.
      adding.current = false;
    }
  };

  // Shared by the direct purchase and the confirmed notice, so both order one piece with the same
  // custom flag: 1 for a sold one-off, 0 otherwise.
  const openOrder = () =>
    navigation.navigate('OrderBuy', {
      from: 'MallDetail',
      commodityList: [{ commodityId: id, quantity: 1, isCustom: customFlagOf(detail) }],
    });

  const buy = () => {
    if (!requireLogin()) return;
    // A made-to-order item stops here; its order page opens only from the notice's confirm button.
    if (custom) setNoticeShown(true);
    else openOrder();
  };

  return (
    <>
      <View
        testID="detail-area"
        style={styles.fill}
        onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
      >
        {/* First in the tree, so the keyboard and screen readers meet the header first; drawn on top. */}
        <MallHeader
          onBack={navigation.back}
          collect={{ collected, onPress: toggleCollect }}
          onShare={share}
        />
        <PictureColumn
          pictures={pictures}
          bottomSpace={restHeightOf(peek)}
          onView={setViewing}
          onScroll={() => sheet.current?.rest()}
        />
        <InfoSheet ref={sheet} areaHeight={areaHeight} peek={peek}>
          <CommodityInfoPanel base={detail} author={author ?? undefined} onSummaryHeight={setPeek} />
        </InfoSheet>
      </View>
      <PurchaseBar
        custom={custom}
        badge={badgeText(messageCount)}
        onService={() => chat.open(`commodity_${id}`).catch(() => undefined)}
        onAddToCart={addToCart}
        onBuy={buy}
      />
      {viewing !== null && (
        <ImageViewer pictures={pictures} index={viewing} onClose={() => setViewing(null)} />
      )}
      <CustomNotice
        visible={noticeShown}
        onClose={() => setNoticeShown(false)}
        onConfirm={() => {
          // Closed before navigating, so the notice isn't still up when the buyer comes back from
          // the order page.
          setNoticeShown(false);
          openOrder();
        }}
      />
      <ShareSheet ref={shareSheet} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pictures: { gap: PICTURE_GAP },
});
