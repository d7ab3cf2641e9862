import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform, Pressable } from 'react-native';

import { DateSheet, type DatePickerSheetProps } from './DateSheet';

export type { DatePickerSheetProps } from './DateSheet';

/**
 * Opens a date picker from what it wraps: Android's own date dialog in spinner style (setting a date
 * takes it, dismissing changes nothing), elsewhere a sheet over a Chinese date spinner.
 */
export function DatePickerSheet(props: DatePickerSheetProps) {
  const { date, onConfirm, children, accessibilityLabel, style } = props;
  if (Platform.OS === 'android')
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
        onPress={() =>
          DateTimePickerAndroid.open({
            value: date ?? new Date(),
            mode: 'date',
            display: 'spinner',
            onValueChange: (_event, picked) => onConfirm(picked),
          })
        }
      >
        {children}
      </Pressable>
    );
  return (
    <DateSheet
      {...props}
      spinner={(pending, onChange) => (
        <DateTimePicker
          value={pending}
          mode="date"
          display="spinner"
          locale="zh-CN"
          onValueChange={(_event, picked) => onChange(picked)}
        />
      )}
    />
  );
}
