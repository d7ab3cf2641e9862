/*
 * Draws the body of an order's detail as separate blocks that the screen stacks with bands between
 * them. The blocks hold no state: they take the record, or its goods lines, as props and hand
 * presses back through callbacks. EMPTY_DETAIL gives them a complete record to draw before an
 * answer has come. Amounts and facts share one row layout, and optional rows appear only when the
 * record has a value for them.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isPresentAmount, type OrderDetailRecord, type OrderGoodsLine } from '@/api/order';
import { statusBehaviour } from '@/api/orderStatus';
import { phoneMosaic } from '@/components/format/validators';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { OrderGoodsRow } from '@/components/order/OrderGoodsRow';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** The order as the detail shows it before the first answer: empty texts and no lines. */
export const EMPTY_DETAIL: OrderDetailRecord = {
  orderId: '',
  orderNo: '',
  orderStatus: '',
  orderStatusName: '',
  consigneeNode: { name: '', mobile: '', address: '' },
  commodityNodeList: [],
  orderAmount: '',
  freightAmount: '',
  payAmount: '',
  createTime: '',
};

export function Band() {
  const { colors } = useAppTheme();
  return <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />;
}

/**
 * The info line is drawn even when the record has none, as an empty text, so the block keeps its
 * two-part layout.
 */
export function StatusBlock({ detail }: { detail: OrderDetailRecord }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.block}>
      <Text style={[styles.statusName, { color: colors.text }]}>{detail.orderStatusName}</Text>
      <Text style={[styles.statusInfo, { color: colors.textLL }]}>{detail.orderStatusInfo ?? ''}</Text>
    </View>
  );
}

export function AddressBlock({ detail }: { detail: OrderDetailRecord }) {
  const { colors } = useAppTheme();
  // An answer without a consignee falls back to the empty one; reading name from a missing node
  // would throw and take the whole screen down.
  const consignee = detail.consigneeNode ?? EMPTY_DETAIL.consigneeNode;
  return (
    <View style={styles.block}>
      <View style={styles.spread}>
        <Text style={[styles.consignee, { color: colors.text }]}>{consignee.name}</Text>
        <Text style={[styles.consignee, { color: colors.text }]}>{phoneMosaic(consignee.mobile)}</Text>
      </View>
      <Text style={[styles.address, { color: colors.textL }]}>{consignee.address}</Text>
    </View>
  );
}

/**
 * The callbacks get the whole line, so the caller picks the id it needs: the goods' own id for the
 * goods page, the orderPayId for the shipment.
 */
export interface GoodsBlockProps {
  lines: OrderGoodsLine[];
  onOpenGoods(line: OrderGoodsLine): void;
  onOpenLogistics(line: OrderGoodsLine): void;
}

/** The goods, each opening its goods page; a line dispatched or delivered also opens its shipment. */
export function GoodsBlock({ lines, onOpenGoods, onOpenLogistics }: GoodsBlockProps) {
  const { colors } = useAppTheme();
  // The index is part of the key because the same goods id may occur on two lines, and equal keys
  // would confuse React. The logistics button depends on the line's own status, not the order's,
  // so one order can mix lines with and without it. It is a sibling of the goods row, laid over it
  // by the absolute track style.
  return lines.map((line, index) => (
    <Fragment key={`${line.id}-${index}`}>
      <View>
        <Pressable accessibilityRole="button" accessibilityHint="查看商品" onPress={() => onOpenGoods(line)}>
          <OrderGoodsRow line={line} quantityAt="specInfo" />
        </Pressable>
        {statusBehaviour(line.orderStatus).lineTracked && (
          <Pressable
            accessibilityRole="button"
            hitSlop={6}
            style={[styles.track, { borderColor: colors.lineD }]}
            onPress={() => onOpenLogistics(line)}
          >
            <Text style={[styles.trackText, { color: colors.text }]}>查看物流</Text>
          </Pressable>
        )}
      </View>
      <LineHorizontal left={20} right={20} />
    </Fragment>
  ));
}

/**
 * The label, with its icon if one is given, sits at the left and the children at the right. The
 * children must bring their own text style, as Amount and fact do.
 */
function Row({ label, icon, children }: { label: string; icon?: ImageSourcePropType; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        {icon && <Image source={icon} style={styles.icon} />}
        <Text style={[styles.labelText, { color: colors.textL }]}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The text is drawn exactly as given, so the caller adds the currency sign and any minus.
 */
function Amount({ text, marked = false }: { text: string; marked?: boolean }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.value, { color: marked ? colors.marked : colors.text }]}>{text}</Text>;
}

/**
 * The server's amounts are put behind the sign without any arithmetic or formatting: '1,210.00'
 * shows as "¥ 1,210.00". The refund row needs a non-empty text, while the two discounts go through
 * isPresentAmount, which leaves out a discount of 0.
 */
export function AmountsBlock({ detail }: { detail: OrderDetailRecord }) {
  const images = ImageSet();
  // The same payAmount is shown either way; only its label changes between an amount still due and
  // one paid.
  const unpaid = statusBehaviour(detail.orderStatus).awaitingPayment;
  const { memberDiscountAmount: member, firstOrderDiscountAmount: firstOrder } = detail;
  return (
    <View style={styles.block}>
      <Row label="商品金额：">
        <Amount text={`¥ ${detail.orderAmount}`} />
      </Row>
      <Row label="运费：">
        <Amount text={`¥ ${detail.freightAmount}`} />
      </Row>
      <Row label={unpaid ? '需付款：' : '实付款：'}>
        <Amount text={`¥ ${detail.payAmount}`} marked />
      </Row>
      {!!detail.refundAmountStr && (
        <Row label="退款金额：">
          <Amount text={`¥ ${detail.refundAmountStr}`} />
        </Row>
      )}
      {isPresentAmount(member) && (
        <Row label="尊享会员折扣：" icon={images.iconVip}>
          <Amount text={`-¥ ${member}`} marked />
        </Row>
      )}
      {isPresentAmount(firstOrder) && (
        <Row label="首单立减：" icon={images.iconDiscount}>
          <Amount text={`-¥ ${firstOrder}`} marked />
        </Row>
      )}
    </View>
  );
}

/**
 * The two optional rows each know two texts. A channel other than 'ALIPAY' reads 微信, so 'WECHART'
 * does too, and an invoice type other than 'digit' reads 纸质发票. A new channel or type needs its own
 * case here.
 */
export function FactsBlock({ detail }: { detail: OrderDetailRecord }) {
  const { colors } = useAppTheme();
  // A plain function rather than a component: it calls no hook and takes the colour from the
  // enclosing render.
  const fact = (text: string) => <Text style={[styles.value, { color: colors.text }]}>{text}</Text>;
  return (
    <View style={styles.block}>
      <Row label="订单编号：">{fact(detail.orderNo)}</Row>
      <Row label="下单时间：">{fact(detail.createTime)}</Row>
      {detail.payChannel && (
        <Row label="支付方式：">{fact(detail.payChannel === 'ALIPAY' ? '支付宝' : '微信')}</Row>
      )}
      {detail.billNode && (
        <Row label="发票类型：">{fact(detail.billNode.type === 'digit' ? '电子发票' : '纸质发票')}</Row>
      )}
    </View>
  );
}

/**
 * The track button is positioned against the View around its goods row; its right offset of 20
 * equals the blocks' side padding, so their edges line up.
 */
const styles = StyleSheet.create({
  band: { height: 10 },
  block: { paddingHorizontal: 20, paddingVertical: 16 },
  statusName: { fontSize: 20, fontWeight: 'bold' },
  statusInfo: { fontSize: 13, marginTop: 6 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  consignee: { fontSize: 15, fontWeight: '500' },
  address: { fontSize: 13, lineHeight: 20, marginTop: 8 },
  track: {
    position: 'absolute',
    right: 20,
    bottom: 16,
    height: 26,
    paddingHorizontal: 12,
    borderRadius: 13,
    borderWidth: 1,
    justifyContent: 'center',
  },
  trackText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  label: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginRight: 4 },
  labelText: { fontSize: 13 },
  value: { fontSize: 13 },
});
