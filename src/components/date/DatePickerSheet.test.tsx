/*
 * Drives the sheet version of the date picker through opening, turning and closing, then checks
 * the date helpers on their own. The clock is faked, which fixes "today" and lets the tests step
 * through the sheet's slide. Confirming reports a date only after the closing slide ends, so time
 * is advanced before the result is read.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePickerSheet } from './DatePickerSheet';
import { formatDay, parseDay, withPart } from './dateParts';

beforeEach(() => {
  // Months count from 0 here, so this is 5 March 2026.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSheet(date: Date | null) {
  const onConfirm = jest.fn();
  render(
    <DatePickerSheet date={date} onConfirm={onConfirm} accessibilityLabel="选择生日">
      <Text>生日</Text>
    </DatePickerSheet>,
  );
  const open = async () => {
    fireEvent.press(screen.getByRole('button', { name: '选择生日' }));
    await act(async () => jest.advanceTimersByTime(500));
  };
  // Looks the picker up again on each call, so its props are those of the latest render.
  const spinner = () => screen.UNSAFE_getByType(DateTimePicker);
  return { onConfirm, open, spinner };
}

describe('DatePickerSheet', () => {
  it('opens on today without a date, and "确定" takes the date turned to', async () => {
    const { onConfirm, open, spinner } = renderSheet(null);
    await open();
    expect(formatDay(spinner().props.value)).toBe('2026-03-05');
    // Calls the picker's handler directly in place of a native turn; this changes only the pending
    // date.
    act(() => spinner().props.onValueChange({}, new Date(1992, 1, 29)));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确定'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(onConfirm.mock.calls.map(([date]) => formatDay(date))).toEqual(['1992-02-29']);
  });

  it('opens on the given date, and "取消" changes nothing', async () => {
    const { onConfirm, open, spinner } = renderSheet(new Date(1990, 0, 2));
    await open();
    expect(formatDay(spinner().props.value)).toBe('1990-01-02');
    fireEvent.press(screen.getByText('取消'));
    // Lets the closing slide finish, so a confirmation arriving late would be caught as well.
    await act(async () => jest.advanceTimersByTime(500));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('date parts', () => {
  // Date rolls impossible days over: 2023-02-29 becomes 1 March and month 13 becomes January 1991.
  // parseDay compares the parts afterwards and returns null.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['1990-13-01', null],
    ['', null],
  ])('%j reads as %j', (text, day) => {
    const date = parseDay(text);
    expect(date && formatDay(date)).toBe(day);
  });

  it('cuts the day to the length of the month a wheel turns to', () => {
    // February 2024 has 29 days, so min(31, 29) gives 29; in 2023 the limit is 28.
    expect(formatDay(withPart(new Date(2024, 0, 31), 'month', 2))).toBe('2024-02-29');
    expect(formatDay(withPart(new Date(2024, 1, 29), 'year', 2023))).toBe('2023-02-28');
  });
});
