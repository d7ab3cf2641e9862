/*
 * Draws the membership card with the orders panel pulled up over it. A press on the card opens the
 * member centre, while the panel reports presses through `onOpen`, which become navigation to the
 * orders.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_RATIO } from '@/components/member/level';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { windowWidth } from '@/foundation/theme/metrics';
import { colorRoles } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { OrdersPanel, type OrderCounts } from './OrdersPanel';

/**
 * The 40 is the margin of 20 on either side in `cardArea`; a window of 375 gives 335, for card and
 * panel alike.
 */
const CARD_WIDTH = windowWidth - 40;
const CARD_HEIGHT = CARD_WIDTH * CARD_RATIO;
/** The part of the membership card left in sight above the orders panel. */
const CARD_SHOWN = 80;

/** The membership card, opening the member centre, with the orders panel over its lower part. */
export function MemberCard({ counts }: { counts: OrderCounts }) {
  const navigation = useAppNavigation();
  // The index is compared with `undefined`, so 0 is still passed on as `{ index: 0 }`.
  return (
    <View style={styles.cardArea}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="打开会员中心"
        onPress={() => navigation.navigate('Member')}
      >
        <Image source={ImageSet().myBackgroundVip} style={styles.card} />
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
  );
}

/**
 * The panel's margin is negative: a card 200 high gives 80 - 200 = -120, so the panel starts 80
 * below the card's top.
 */
const styles = StyleSheet.create({
  cardArea: { marginHorizontal: 20, marginTop: 8 },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 8 },
  cardTexts: { position: 'absolute', left: 20, top: 18 },
  cardTitle: { color: colorRoles.vipLight, fontSize: 18, fontWeight: 'bold' },
  cardLine: { color: colorRoles.vipLight, fontSize: 12, marginTop: 6 },
  panel: { marginTop: CARD_SHOWN - CARD_HEIGHT },
});
