import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import * as userApi from '@/api/user';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { CountBadge } from '@/components/member/CountBadge';
import { CARD_RATIO, isPaidLevel } from '@/components/member/level';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight, windowWidth } from '@/foundation/theme/metrics';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { chat } from '@/platform/chat';
import { GetIntegrationAction, mapActions, useAppStore, useStoreState } from '@/store';

import { NO_COUNTS, OrdersPanel, type OrderCounts } from './OrdersPanel';
import { Heading } from '@/components/layout/Heading';

const CARD_WIDTH = windowWidth - 40;
const CARD_HEIGHT = CARD_WIDTH * CARD_RATIO;
/** The part of the membership card left in sight above the orders panel. */
const CARD_SHOWN = 80;

const ignore = () => undefined;

interface RowProps {
  icon: ImageSourcePropType;
  label: string;
  onPress(): void;
  children?: React.ReactNode;
}

function Row({ icon, label, onPress, children }: RowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.rowIcon} />
      <Text style={[styles.rowLabel, { color: colors.textL }]}>{label}</Text>
      <View style={styles.rowFill}>{children}</View>
      <Image source={ImageSet().iconRjt} style={styles.arrow} />
    </Pressable>
  );
}

/** The fourth tab: who the user is, their level, points and orders, and the way to every personal screen. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function My() {
  const { colors } = useAppTheme();
  const images = ImageSet();
  const navigation = useAppNavigation();
  const { info, integration } = useStoreState((state) => ({
    info: state.user.info,
    integration: state.user.integration,
  }));
  const store = useAppStore();
  const [counts, setCounts] = useState<OrderCounts>(NO_COUNTS);
  const [cartCount, setCartCount] = useState(0);
  const [invited, setInvited] = useState<userApi.InvitedEntry[]>([]);

  // Fresh on every return: after paying, ordering, exchanging or emptying the cart elsewhere.
  useFocusEffect(
    useCallback(() => {
      orderApi.statusCount().then(
        (answer) =>
          setCounts({
            unpaid: answer.unpaidOrderCount,
            unshipped: answer.paidOrderCount,
            unreceived: answer.sendOutOrderCount,
            completed: answer.completeOrderCount,
          }),
        (error: unknown) => {
          ignoreRequestFailure(error);
          setCounts(NO_COUNTS);
        },
      );
      // An empty cart answers as a failure without a toast: either way no badge.
      orderApi.shopcarCount().then(setCartCount, (error: unknown) => {
        ignoreRequestFailure(error);
        setCartCount(0);
      });
      // A failed refresh keeps the balance held.
      mapActions({ GetIntegrationAction }, store).GetIntegrationAction().catch(ignoreRequestFailure);
    }, [store]),
  );

  useEffect(() => {
    if (!info) return;
    let live = true;
    userApi
      .invitedList({ pageNo: 1, pageSize: 3 })
      .then(
        (answer) => live && setInvited((answer.invitedListNodes ?? []).slice(0, 3)),
        ignoreRequestFailure,
      );
    return () => {
      live = false;
    };
  }, [info]);

  if (!info) return null;
  const paid = isPaidLevel(info.memberLevel);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { height: 44 + statusHeight, paddingTop: statusHeight }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="扫一扫"
            hitSlop={10}
            onPress={() => navigation.navigate('CameraQR')}
          >
            <Image source={images.iconScan} style={styles.scan} />
          </Pressable>
        </View>

        {/* The block opens the personal information; the pills lie over it as buttons of their own. */}
        <View style={styles.user}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="个人信息"
            style={StyleSheet.absoluteFill}
            onPress={() => navigation.navigate('Personal')}
          />
          <View pointerEvents="none">
            <Image source={{ uri: info.avatar }} style={[styles.avatar, { backgroundColor: colors.line }]} />
          </View>
          <View style={styles.userText} pointerEvents="box-none">
            <Heading style={[styles.name, { color: colors.text }]} numberOfLines={1} pointerEvents="none">
              {info.name}
            </Heading>
            <View style={styles.pills} pointerEvents="box-none">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={paid ? '尊享会员' : '普通会员'}
                style={[styles.pill, { borderColor: colors.vip }]}
                onPress={() => navigation.navigate('Member')}
              >
                {paid && <Image source={images.iconVip} style={styles.crown} accessibilityLabel="皇冠" />}
                <Text style={[styles.pillText, { color: colors.vip }]}>{paid ? '尊享会员' : '普通会员'}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.pill, { borderColor: colors.vip }]}
                onPress={() => navigation.navigate('Points')}
              >
                <Text style={[styles.pillText, { color: colors.vip }]}>{`积分 ${integration}`}</Text>
                <Image source={images.iconRjtCircleSolid} style={styles.pillArrow} />
              </Pressable>
            </View>
          </View>
        </View>

        <View style={styles.cardArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="打开会员中心"
            onPress={() => navigation.navigate('Member')}
          >
            <Image source={images.myBackgroundVip} style={styles.card} />
            <View style={styles.cardTexts}>
              <Text style={styles.cardTitle}>尊享会员</Text>
              <Text style={styles.cardLine}>享有尊享会员9.5折扣</Text>
            </View>
          </Pressable>
          <View style={styles.panel}>
            <OrdersPanel
              width={CARD_WIDTH}
              counts={counts}
              onOpen={(index) => navigation.navigate('Order', index === undefined ? undefined : { index })}
            />
          </View>
        </View>

        <LineHorizontal height={10} color={colors.backgroundDD} />
        <Row icon={images.myFriends} label="亲友圈" onPress={() => navigation.navigate('Invited')}>
          <View style={styles.friends}>
            {invited.map((friend, at) => (
              <Image
                key={`${at}-${friend.avatar}`}
                source={{ uri: friend.avatar }}
                accessibilityLabel={friend.name}
                style={[
                  styles.friend,
                  { borderColor: colors.background, backgroundColor: colors.line },
                  at > 0 && styles.overlap,
                ]}
              />
            ))}
          </View>
        </Row>
        <LineHorizontal left={20} />
        <Row
          icon={images.myCustomerservice}
          label="专属客服"
          onPress={() => void chat.open('').catch(ignore)}
        />
        <LineHorizontal left={20} />
        <Row icon={images.mySet} label="设置" onPress={() => navigation.navigate('Set')} />
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cartCount ? `购物车，${cartCount}件` : '购物车'}
        style={[styles.cart, { backgroundColor: colors.background }]}
        onPress={() => navigation.navigate('ShoppingCart')}
      >
        <Image source={images.shoppingCart} style={styles.cartIcon} />
        <CountBadge count={cartCount} style={styles.cartBadge} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 90 },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  scan: { width: 22, height: 22 },
  user: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  userText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: 'bold' },
  pills: { flexDirection: 'row', marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    // 24, the smallest target a pointer is given.
    height: 24,
    paddingHorizontal: 8,
    borderRadius: 11,
    borderWidth: 1,
    marginRight: 8,
  },
  crown: { width: 14, height: 14, marginRight: 3 },
  pillText: { fontSize: 12 },
  pillArrow: { width: 12, height: 12, marginLeft: 3 },
  cardArea: { marginHorizontal: 20, marginTop: 8 },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 8 },
  cardTexts: { position: 'absolute', left: 20, top: 18 },
  cardTitle: { color: colorRoles.vipLight, fontSize: 18, fontWeight: 'bold' },
  cardLine: { color: colorRoles.vipLight, fontSize: 12, marginTop: 6 },
  panel: { marginTop: CARD_SHOWN - CARD_HEIGHT },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowIcon: { width: 22, height: 22 },
  rowLabel: { fontSize: 15, marginLeft: 12 },
  rowFill: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
  arrow: { width: 12, height: 12 },
  friends: { flexDirection: 'row' },
  friend: { width: 26, height: 26, borderRadius: 13, borderWidth: 1.5 },
  overlap: { marginLeft: -8 },
  cart: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colorRoles.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cartIcon: { width: 26, height: 26 },
  cartBadge: { position: 'absolute', top: 4, right: 4 },
});
