import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import { TextField, type TextFieldProps } from '@/components/form/TextField';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

export type SearchBoxProps = Pick<
  TextFieldProps,
  | 'editable'
  | 'pointerEvents'
  | 'alwaysClean'
  | 'value'
  | 'onChangeText'
  | 'onCleanText'
  | 'onSubmitEditing'
  | 'autoFocus'
> & { style?: StyleProp<ViewStyle> };

/**
 * The pill-shaped search field with its magnifier; the keyboard's return key reads as a search key.
 * It has no hint of its own, so the field's default one shows.
 */
export function SearchBox({ style, ...fieldProps }: SearchBoxProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.backgroundDD }, style]}>
      <Image source={ImageSet().iconSearchInput} style={styles.magnifier} />
      <TextField {...fieldProps} returnKeyType="search" style={styles.field} cleanStyle={styles.clean} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 10,
  },
  magnifier: { width: 16, height: 16, marginRight: 8 },
  field: { flex: 1, alignSelf: 'stretch' },
  clean: { width: 18, height: 18, marginLeft: 6 },
});
