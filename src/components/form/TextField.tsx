import { useState, type Ref } from 'react';
import type { ColorValue, ImageStyle, StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

export interface TextFieldProps extends Pick<
  TextInputProps,
  | 'autoFocus'
  | 'keyboardType'
  | 'returnKeyType'
  | 'editable'
  | 'maxLength'
  | 'multiline'
  | 'pointerEvents'
  | 'onSubmitEditing'
> {
  /** The text to show; a later, different value replaces what the user typed. */
  value?: string;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * The most characters the field takes, counted as people and the server count them (an emoji is
   * one; the input's own `maxLength` would count it as two): typing or pasting beyond is cut there.
   */
  maxCharacters?: number;
  /** Shows the clear button at all times, not only while the field has focus and text. */
  alwaysClean?: boolean;
  /** Called after the clear button has emptied the field. */
  onCleanText?: () => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  cleanStyle?: StyleProp<ImageStyle>;
  ref?: Ref<TextInput>;
}

/**
 * A text input with a clear button. It keeps its own copy of the text, so a caller that keeps
 * handing the same `value` never undoes the user's typing; only a new `value` replaces the copy.
 */
export function TextField({
  value,
  placeholder = '请输入',
  placeholderTextColor,
  onChangeText,
  onFocus,
  onBlur,
  alwaysClean = false,
  onCleanText,
  maxCharacters,
  style,
  inputStyle,
  cleanStyle,
  ref,
  ...inputProps
}: TextFieldProps) {
  const { colors } = useAppTheme();
  const [text, setText] = useState(value ?? '');
  const [lastValue, setLastValue] = useState(value);
  const [focused, setFocused] = useState(false);

  // Adjusting state while rendering: the new value shows in the same frame as the caller's change.
  if (value !== lastValue) {
    setLastValue(value);
    setText(value ?? '');
  }

  const change = (typed: string) => {
    const next = maxCharacters === undefined ? typed : cutToCharacters(typed, maxCharacters);
    setText(next);
    onChangeText?.(next);
  };

  const clean = () => {
    change('');
    onCleanText?.();
  };

  const showClean = alwaysClean || (focused && text !== '');

  return (
    <View style={[styles.row, style]}>
      <TextInput
        {...inputProps}
        ref={ref}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor ?? colors.placeholderText}
        selectionColor={colors.text}
        underlineColorAndroid="transparent"
        onChangeText={change}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        style={[styles.input, { color: colors.textL }, inputStyle]}
      />
      {showClean && (
        <Pressable accessibilityRole="button" accessibilityLabel="清空输入" hitSlop={8} onPress={clean}>
          <Image source={ImageSet().iconCleanInput} style={[styles.clean, cleanStyle]} />
        </Pressable>
      )}
    </View>
  );
}

/** Counts characters as people do, so an emoji is one. */
export const charactersOf = (text: string) => Array.from(text).length;

const cutToCharacters = (text: string, most: number) =>
  charactersOf(text) <= most ? text : Array.from(text).slice(0, most).join('');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 14, paddingHorizontal: 0 },
  clean: { width: 24, height: 24, marginLeft: 10 },
});
