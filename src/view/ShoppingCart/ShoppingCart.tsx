import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormHeaderAction } from '@/components/form/FormHeaderAction';
import { LoadingOverlay } from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { CartFooter } from './CartFooter';
import { CartList, rowsOf } from './CartList';
import { cartTotalText, useCart, type Cart } from './useCart';

/**
 * The header's 编辑/完成 while the cart has lines. Edit mode ends with the last line: lines that come
 * back later start outside it.
 */
function useEditMode(lineCount: number) {
  const stack = useNavigation();
  const [editing, setEditing] = useState(false);
  const hasLines = lineCount > 0;
  if (editing && lineCount === 0) setEditing(false);
  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: hasLines
        ? () => <FormHeaderAction title={editing ? '完成' : '编辑'} onPress={() => setEditing(!editing)} />
        : undefined,
    });
  }, [stack, hasLines, editing]);
  return editing;
}

/** The ticked lines go to the order confirmation, in the order they were ticked. */
function useSettle(cart: Cart) {
  const navigation = useAppNavigation();
  return () => {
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
}

/** The cart: its lines by artist, then those that can no longer be bought; tick, change, delete, settle. */
export function ShoppingCart() {
  const { colors } = useAppTheme();
  const cart = useCart();

  // Every time the cart comes to the front: lines bought or added elsewhere since show as they are.
  const { load } = cart;
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const hasLines = cart.lineCount > 0;
  const editing = useEditMode(cart.lineCount);
  const settle = useSettle(cart);
  const rows = useMemo(() => rowsOf(cart.groups, cart.invalid), [cart.groups, cart.invalid]);
  const total = useMemo(() => cartTotalText(cart.groups, cart.selection), [cart.groups, cart.selection]);

  return (
    <View testID="shopping-cart" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.fill}>
        <CartList cart={cart} rows={rows} />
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
});
