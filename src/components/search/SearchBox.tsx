import { useState } from 'react';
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
  const [focused, setFocused] = useState(false);
  return (
    <View
      testID="search-box"
      style={[
        styles.box,
        // The focused box is ringed in the text colour.
        { backgroundColor: colors.backgroundDD, borderColor: focused ? colors.lineDDD : 'transparent' },
        style,
      ]}
    >
      <Image source={ImageSet().iconSearchInput} style={styles.magnifier} />
      <TextField
        {...fieldProps}
        returnKeyType="search"
        style={styles.field}
        cleanStyle={styles.clean}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 13,
    paddingRight: 9,
  },
  magnifier: { width: 16, height: 16, marginRight: 8 },
  field: { flex: 1, alignSelf: 'stretch' },
  clean: { width: 18, height: 18, marginLeft: 6 },
});
