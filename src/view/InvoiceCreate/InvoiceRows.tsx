/*
 * Supplies the pieces the invoice form is laid out with: a labelled row, and the values that can
 * stand in it, namely a text input, a chosen name with an arrow, and radios. They are controlled
 * by their parent: text and checked state come in as props and changes go out through callbacks,
 * so nothing here remembers a value.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPresses } from '@/components/form/spaceKey';
import { TextField } from '@/components/form/TextField';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** One row of the form: its label on the left, its value to the right. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

interface FormFieldProps {
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  maxCharacters: number;
}

/** A row's text field, right-aligned. */
export function FormField(props: FormFieldProps) {
  // The two style props come after the spread, so they win over a style of the same name that
  // props might carry.
  return <TextField {...props} style={styles.field} inputStyle={styles.input} />;
}

/** The chosen type's name with an arrow, in a row that opens the type sheet. */
export function TypeValue({ name }: { name: string }) {
  // Nothing here reacts to a press; the row around it has to.
  const { colors } = useAppTheme();
  return (
    <>
      <Text style={[styles.valueText, { color: colors.textL }]}>{name}</Text>
      <Image source={ImageSet().iconRjt2} style={styles.arrow} />
    </>
  );
}

/** One of the title types, as a radio. */
export function TitleRadio({ text, checked, onPress }: { text: string; checked: boolean; onPress(): void }) {
  // A press is only reported through onPress. The icon changes once the parent passes a new
  // checked, so keeping a single radio ticked is the parent's task.
  const { colors } = useAppTheme();
  const images = ImageSet();
  return (
    <Pressable
      {...spaceKeyPresses(onPress)}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={text}
      style={styles.radio}
      onPress={onPress}
    >
      <Image source={checked ? images.iconChoiceAct : images.iconChoice} style={styles.radioIcon} />
      <Text style={[styles.radioText, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The fixed label width of 90 makes the value areas of all rows start at the same place.
 */
const styles = StyleSheet.create({
  row: { height: 62, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, width: 90 },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  valueText: { fontSize: 15 },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  field: { flex: 1 },
  input: { textAlign: 'right', fontSize: 15 },
  radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 24 },
  radioIcon: { width: 18, height: 18, marginRight: 6 },
  radioText: { fontSize: 15 },
});
