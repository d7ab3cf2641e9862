import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

/** The browser's level: `role="heading"` alone would read as level 2, so the level is said outright. */
const LEVEL_ONE = Platform.OS === 'web' ? ({ 'aria-level': 1 } as object) : {};

export interface HeadingProps extends TextProps {
  /** For screen readers only, on a screen that shows no title of its own. */
  unseen?: boolean;
}

/** A screen's one main heading: what its header or its page title shows. */
export function Heading({ unseen = false, style, ...props }: HeadingProps) {
  return <Text accessibilityRole="header" {...LEVEL_ONE} style={unseen ? styles.unseen : style} {...props} />;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
