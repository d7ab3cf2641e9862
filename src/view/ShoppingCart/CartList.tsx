/*
 * Shows the whole cart as one recycled list. The groups and the invalid lines are first flattened
 * into typed rows, and each row's kind then picks the component that draws it. Ticks, quantities
 * and deletes are handed to the cart object, while this component itself keeps which line has its
 * stepper open and which is swiped open. Both are stored as line ids, so they still match after a
 * reload brings new line objects.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CartAuthorGroup, CartItem } from '@/api/order';
import { PageTitle } from '@/components/layout/PageTitle';
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { NoDataCenter, OFFLINE } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';

import { EmptyCart } from './EmptyCart';
import { GroupBand, GroupHeader, InvalidLine, ValidLine } from './CartRows';
import { SwipeRow } from './SwipeRow';
import type { Cart } from './useCart';

/** The cart's column, flattened into the rows the list recycles. */
type Row =
  | { kind: 'group'; key: string; group: CartAuthorGroup }
  | { kind: 'line'; key: string; line: CartItem }
  | { kind: 'band'; key: string }
  | { kind: 'invalid'; key: string; line: CartItem };

/**
 * Group a1 with lines c1 and c2, plus the invalid line c8, gives the keys group-a1, c1, c2,
 * band-a1, c8. The prefixes keep an author's header and band apart; valid and invalid lines both
 * use the bare shopCarId, so an id must occur once across the two lists.
 */
export function rowsOf(groups: CartAuthorGroup[], invalid: CartItem[]): Row[] {
  const rows: Row[] = [];
  for (const group of groups) {
    rows.push({ kind: 'group', key: `group-${group.authorId}`, group });
    for (const line of group.commodityList) rows.push({ kind: 'line', key: line.shopCarId, line });
    rows.push({ kind: 'band', key: `band-${group.authorId}` });
  }
  for (const line of invalid) rows.push({ kind: 'invalid', key: line.shopCarId, line });
  return rows;
}

/**
 * The cart's lines by artist, then those that can no longer be bought. One line at a time shows its
 * quantity stepper, and one its swiped-open delete.
 */
export function CartList({ cart, rows }: { cart: Cart; rows: Row[] }) {
  const navigation = useAppNavigation();
  const [stepperLine, setStepperLine] = useState<string | null>(null);
  const [swipedLine, setSwipedLine] = useState<string | null>(null);

  const openDetail = (line: CartItem) => navigation.navigate('MallDetail', { id: line.commodityId });
  const deleteSwiped = async (id: string) => {
    // Cleared before the request, so the row closes at once and a refused delete doesn't leave it
    // open.
    setSwipedLine(null);
    await cart.remove([id]);
  };

  // Closing clears the state only if this line still holds it. When c9 opens while c1 is open, the
  // state becomes c9, and a late close from c1 must not reset it.
  const swipeable = (line: CartItem, children: ReactNode) => (
    <SwipeRow
      open={swipedLine === line.shopCarId}
      onOpen={() => setSwipedLine(line.shopCarId)}
      onClose={() => setSwipedLine((open) => (open === line.shopCarId ? null : open))}
      onDelete={() => deleteSwiped(line.shopCarId)}
      deleteLabel={`删除${line.name}`}
      gestureId={`swipe-${line.shopCarId}`}
    >
      {children}
    </SwipeRow>
  );

  const renderItem: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      case 'group':
        return <GroupHeader group={item.group} />;
      case 'band':
        return <GroupBand />;
      case 'invalid':
        return swipeable(
          item.line,
          <InvalidLine
            line={item.line}
            onOpenDetail={() => openDetail(item.line)}
            onDelete={() => deleteSwiped(item.line.shopCarId)}
          />,
        );
      case 'line': {
        const { line } = item;
        return swipeable(
          line,
          <ValidLine
            line={line}
            ticked={cart.selection.includes(line.shopCarId)}
            onTick={() => cart.toggle(line.shopCarId)}
            onOpenDetail={() => openDetail(line)}
            onDelete={() => deleteSwiped(line.shopCarId)}
            open={stepperLine === line.shopCarId}
            onOpen={() => setStepperLine(line.shopCarId)}
            onClose={() => setStepperLine(null)}
            onChange={(quantity) => void cart.changeQuantity(line, quantity)}
          />,
        );
      }
    }
  };

  // The ticks and the two open ids are not part of the rows, so extraData has to carry them or
  // visible rows would not redraw. With no rows, a lineCount of 0 or more gives the empty state;
  // below 0, a failed load gives the offline view with its retry, and otherwise nothing is drawn.
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      extraData={{ selection: cart.selection, stepperLine, swipedLine }}
      ListHeaderComponent={<PageTitle title="购物车" />}
      ListEmptyComponent={
        cart.lineCount >= 0 ? (
          <EmptyCart />
        ) : cart.failed ? (
          <View style={styles.offline}>
            <NoDataCenter type={OFFLINE} onPress={() => void cart.load()} />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  offline: { paddingTop: 100 },
});
