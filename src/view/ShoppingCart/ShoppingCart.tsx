import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { CartAuthorGroup, CartItem } from '@/api/order';
import { PageTitle } from '@/components/layout/PageTitle';
import { FormHeaderAction } from '@/components/form/FormHeaderAction';
import { LoadingOverlay, NoDataCenter, OFFLINE } from '@/components/status';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { CartFooter } from './CartFooter';
import { GroupBand, GroupHeader, InvalidLine, ValidLine } from './CartRows';
import { SwipeRow } from './SwipeRow';
import { cartTotalText, useCart } from './useCart';

/** The cart's column, flattened into the rows the list recycles. */
type Row =
  | { kind: 'group'; key: string; group: CartAuthorGroup }
  | { kind: 'line'; key: string; line: CartItem }
  | { kind: 'band'; key: string }
  | { kind: 'invalid'; key: string; line: CartItem };

function rowsOf(groups: CartAuthorGroup[], invalid: CartItem[]): Row[] {
  const rows: Row[] = [];
  for (const group of groups) {
    rows.push({ kind: 'group', key: `group-${group.authorId}`, group });
    for (const line of group.commodityList) rows.push({ kind: 'line', key: line.shopCarId, line });
    rows.push({ kind: 'band', key: `band-${group.authorId}` });
  }
  for (const line of invalid) rows.push({ kind: 'invalid', key: line.shopCarId, line });
  return rows;
}

function EmptyCart() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty}>
      <Image source={ImageSet().shoppingCartNodata} style={styles.emptyPicture} />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>空空如也</Text>
      <Text style={[styles.emptyText, { color: colors.textLL }]}>您的购物车暂无商品，快去选购吧</Text>
    </View>
  );
}

/** The cart: its lines by artist, then those that can no longer be bought; tick, change, delete, settle. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function ShoppingCart() {
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const { colors } = useAppTheme();
  const cart = useCart();
  const [editing, setEditing] = useState(false);
  const [stepperLine, setStepperLine] = useState<string | null>(null);
  const [swipedLine, setSwipedLine] = useState<string | null>(null);

  // Every time the cart comes to the front: lines bought or added elsewhere since show as they are.
  const { load } = cart;
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const hasLines = cart.lineCount > 0;
  // Edit mode ends with the last line: lines that come back later start outside it.
  if (editing && cart.lineCount === 0) setEditing(false);
  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: hasLines
        ? () => <FormHeaderAction title={editing ? '完成' : '编辑'} onPress={() => setEditing(!editing)} />
        : undefined,
    });
  }, [stack, hasLines, editing]);

  const rows = useMemo(() => rowsOf(cart.groups, cart.invalid), [cart.groups, cart.invalid]);
  const total = useMemo(() => cartTotalText(cart.groups, cart.selection), [cart.groups, cart.selection]);

  const openDetail = (line: CartItem) => navigation.navigate('MallDetail', { id: line.commodityId });
  const deleteSwiped = async (id: string) => {
    setSwipedLine(null);
    await cart.remove([id]);
  };
  const settle = () => {
    if (cart.selection.length === 0) return;
    const byId = new Map(cart.lines.map((line) => [line.shopCarId, line]));
    const commodityList = cart.selection.flatMap((id) => {
      const line = byId.get(id);
      return line
        ? [{ commodityId: line.commodityId, quantity: line.quantity, isCustom: line.isCustom }]
        : [];
    });
    navigation.navigate('OrderBuy', { from: 'ShoppingCart', commodityList });
  };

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

  return (
    <View testID="shopping-cart" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.fill}>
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
                <NoDataCenter type={OFFLINE} onPress={() => void load()} />
              </View>
            ) : null
          }
        />
      </View>
      {hasLines && (
        <CartFooter
          allTicked={cart.selection.length > 0 && cart.selection.length === cart.lineCount}
          onTickAll={cart.toggleAll}
          editing={editing}
          total={total}
          onDelete={() => void cart.remove(cart.selection)}
          onSettle={settle}
        />
      )}
      <LoadingOverlay visible={cart.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 100 },
  offline: { paddingTop: 100 },
  emptyPicture: { width: 160, height: 120 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', marginTop: 20 },
  emptyText: { fontSize: 13, marginTop: 8 },
});
