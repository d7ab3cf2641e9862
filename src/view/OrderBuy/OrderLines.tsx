import { Pressable } from 'react-native';

import type { SettlementRecord } from '@/api/order';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ConfirmGoodsLine } from '@/components/order/ConfirmGoodsLine';
import { useAppNavigation } from '@/navigation/navigate';

/** The settled goods, each opening its detail on a card of its own above the confirmation. */
export function OrderLines({ lines }: { lines: SettlementRecord['commodityNodes'] }) {
  const navigation = useAppNavigation();
  return lines.map((line, index) => (
    <Pressable
      key={`${line.id}-${index}`}
      accessibilityRole="button"
      // A card of its own above the confirmation, also when the purchase started on this goods.
      onPress={() => navigation.push('MallDetail', { id: line.id })}
    >
      <ConfirmGoodsLine
        picture={line.coverImage}
        name={line.name}
        specInfo={line.specInfo}
        quantity={line.quantity}
        amount={`¥ ${line.amount}`}
      />
      <LineHorizontal left={20} right={20} />
    </Pressable>
  ));
}
