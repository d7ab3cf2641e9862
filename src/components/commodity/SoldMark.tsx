import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

/** What the sold rule reads of a goods item; lists that do not say leave it for sale. */
export interface StockFacts {
  /** 1: a one-of-a-kind work. */
  baseType?: number;
  stock?: number;
}

/** A one-of-a-kind work with no stock left has been sold; it is offered as a copy made to order. */
export const isSoldOneOff = ({ baseType, stock }: StockFacts): boolean =>
  baseType === 1 && stock !== undefined && stock < 1;

export const SOLD_TEXT = '已售';

/** The small tag beside a sold work's price. */
export function SoldMark({ size = 'small' }: { size?: 'small' | 'large' }) {
  const { colors } = useAppTheme();
  return (
    <Text
      style={[
        styles.mark,
        size === 'large' && styles.large,
        { color: colors.textButton, backgroundColor: colors.backgroundEnable },
      ]}
    >
      {SOLD_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    marginLeft: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
    fontSize: 11,
    fontWeight: 'normal',
  },
  large: { marginLeft: 10, paddingHorizontal: 6, fontSize: 13 },
});
