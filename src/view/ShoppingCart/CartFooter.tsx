/*
 * Draws the bar at the bottom of the cart and keeps no state of its own. What is ticked, the total
 * and the mode come in as props, and each press goes back to the owner through a callback. The
 * editing flag swaps the right-hand side, so deleting and settling are never offered together,
 * while the tick box on the left stays in both modes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TickBox } from '@/components/form/TickBox';
import { px1 } from '@/foundation/theme/metrics';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';

export interface CartFooterProps {
  /**
   * Derived by the owner; the box shows it as given and doesn't flip by itself on a press.
   */
  allTicked: boolean;
  onTickAll(): void;
  editing: boolean;
  /**
   * Already formatted, such as "1.5"; the footer puts the currency sign in front and does no
   * arithmetic.
   */
  total: string;
  onDelete(): void;
  onSettle(): void;
}

/** "全选" on the left; the total and "结算", or in edit mode a red "删除", on the right. */
export function CartFooter({ allTicked, onTickAll, editing, total, onDelete, onSettle }: CartFooterProps) {
  const { colors } = useAppTheme();
  // The bottom inset becomes padding, so the background reaches the screen's edge while the
  // controls stay above the system's area.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="cart-footer"
      style={[
        styles.footer,
        { paddingBottom: bottom, backgroundColor: colors.background, borderTopColor: colors.line },
      ]}
    >
      <TickBox checked={allTicked} label="全选" onToggle={onTickAll} reach={6} style={styles.all}>
        <Text style={[styles.allText, { color: colors.text }]}>全选</Text>
      </TickBox>
      {editing ? (
        <Pressable
          accessibilityRole="button"
          onPress={onDelete}
          style={[styles.button, { backgroundColor: colorRoles.danger }]}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>删除</Text>
        </Pressable>
      ) : (
        <View style={styles.settle}>
          <View style={styles.sum}>
            <Text style={[styles.total, { color: colors.text }]}>总计：¥ {total}</Text>
            <Text style={[styles.freight, { color: colors.textLL }]}>不含运费</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onSettle}
            style={[styles.button, { backgroundColor: colors.backgroundEnable }]}
          >
            <Text style={[styles.buttonText, { color: colors.textButton }]}>结算</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The delete and settle buttons share one 120 by 56 style, so switching modes keeps the button's
 * size and place.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: px1,
    paddingLeft: 15,
  },
  all: { height: 56, paddingHorizontal: 4 },
  allText: { fontSize: 11, marginTop: 3 },
  settle: { flexDirection: 'row', alignItems: 'center' },
  sum: { alignItems: 'flex-end', marginRight: 12 },
  total: { fontSize: 15, fontWeight: 'bold' },
  freight: { fontSize: 11, marginTop: 2 },
  button: { width: 120, height: 56, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
