/*
 * Builds the browser's date spinner from three scrolling columns inside the shared date sheet. The
 * sheet owns the pending date; each column receives one part of it and reports a new value, which
 * is merged into a full date and handed back to the sheet. The new pending date then flows down
 * again and moves the columns to match, including a day cut by a shorter month.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

import { DateSheet, type DatePickerSheetProps } from './DateSheet';
import { daysInMonth, withPart } from './dateParts';

export type { DatePickerSheetProps } from './DateSheet';

/**
 * Row height, snap distance and the offset arithmetic all rest on this number; a row of another
 * height would make the wheel choose the wrong value.
 */
const ROW = 40;
/**
 * Keep this odd so that there is a middle row. With 5, the padding is two rows (80) above and
 * below, which lets the first and last values reach the middle.
 */
const SHOWN_ROWS = 5;
const FIRST_YEAR = 1900;
const LAST_YEAR = new Date().getFullYear() + 10;
/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface WheelProps {
  label: string;
  values: number[];
  value: number;
  unit: string;
  onChange(value: number): void;
}

/** One column of the wheel: it scrolls a row at a time, and the row in the middle is the choice. */
function Wheel({ label, values, value, unit, onChange }: WheelProps) {
  const { colors } = useAppTheme();
  const list = useRef<ScrollView>(null);
  // A value outside the list, such as a year before 1900, gives -1 and is placed at the first row
  // instead.
  const index = Math.max(0, values.indexOf(value));
  // Kept in a ref so that the timer survives renders without causing one.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Brings the wheel to a value set by a tap, by opening, or by another column shortening the
  // month. The scroll this causes settles on the same value, so it reports nothing back.
  useEffect(() => {
    list.current?.scrollTo({ y: index * ROW, animated: false });
  }, [index]);
  // Stops a pending choice from being reported after the wheel is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  return (
    <ScrollView
      ref={list}
      accessibilityLabel={label}
      style={styles.wheel}
      contentContainerStyle={styles.wheelContent}
      showsVerticalScrollIndicator={false}
      snapToInterval={ROW}
      scrollEventThrottle={16}
      onScroll={(event) => {
        const offset = event.nativeEvent.contentOffset.y;
        // Each scroll event restarts the 120 ms wait, so only the last offset is used.
        clearTimeout(settle.current);
        // The choice follows the wheel once it rests.
        settle.current = setTimeout(() => {
          // An offset of 92 gives 92 / 40 = 2.3, rounded to index 2, the third value. The limits
          // keep a bounce past either end inside the list.
          const next = values[Math.min(values.length - 1, Math.max(0, Math.round(offset / ROW)))];
          if (next !== value) onChange(next);
        }, 120);
      }}
    >
      {values.map((entry) => (
        <Pressable
          key={entry}
          accessibilityRole="button"
          accessibilityState={{ selected: entry === value }}
          onPress={() => onChange(entry)}
          style={styles.row}
        >
          <Text style={[styles.rowText, { color: entry === value ? colors.text : colors.textLLL }]}>
            {entry}
            {unit}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** In the browser, where the phones' date spinner does not run: the same sheet over three wheels. */
export function DatePickerSheet(props: DatePickerSheetProps) {
  const { colors } = useAppTheme();
  return (
    <DateSheet
      {...props}
      spinner={(pending, onChange) => {
        const year = pending.getFullYear();
        // Counted from 1, as the month wheel, daysInMonth and withPart expect. Going from 31
        // January to February 2024 gives 29 days and day 29, so the day wheel still holds its
        // value.
        const month = pending.getMonth() + 1;
        return (
          <View style={styles.wheels}>
            <View pointerEvents="none" style={[styles.band, { borderColor: colors.line }]} />
            <Wheel
              label="年"
              values={range(FIRST_YEAR, LAST_YEAR)}
              value={year}
              unit="年"
              onChange={(value) => onChange(withPart(pending, 'year', value))}
            />
            <Wheel
              label="月"
              values={range(1, 12)}
              value={month}
              unit="月"
              onChange={(value) => onChange(withPart(pending, 'month', value))}
            />
            <Wheel
              label="日"
              values={range(1, daysInMonth(year, month))}
              value={pending.getDate()}
              unit="日"
              onChange={(value) => onChange(withPart(pending, 'day', value))}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * The band starts two rows down (80) and is one row high, framing the middle of the 200-high
 * wheels.
 */
const styles = StyleSheet.create({
  wheels: { flexDirection: 'row', height: ROW * SHOWN_ROWS },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW * Math.floor(SHOWN_ROWS / 2),
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  wheel: { flex: 1 },
  wheelContent: { paddingVertical: ROW * Math.floor(SHOWN_ROWS / 2) },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16 },
});
