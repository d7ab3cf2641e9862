import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { useAppTheme } from '@/foundation/theme/theme';

export interface AvatarRowProps {
  avatar?: string;
  title: string;
  subtitle?: string;
  /** A time shown at the right end of the title line. */
  time?: string;
  /** Explains what a tap on the row opens. */
  hint: string;
  onPress(): void;
  /** Drawn at the right end, beside the texts. */
  accessory?: ReactNode;
}

const AVATAR = 44;
const SIDE = 16;
/** The separator starts under the texts: the avatar and its gaps come first. */
const SEPARATOR_START = 72;

/** One entry of the tab's people and messages: round avatar, a title with a lighter line under it. */
export function AvatarRow({ avatar, title, subtitle, time, hint, onPress, accessory }: AvatarRowProps) {
  const { colors } = useAppTheme();
  return (
    <View>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityHint={hint} style={styles.main} onPress={onPress}>
          {avatar ? (
            <Image
              source={{ uri: avatar }}
              style={[styles.avatar, { backgroundColor: colors.backgroundDD }]}
            />
          ) : (
            <View style={[styles.avatar, { backgroundColor: colors.backgroundDD }]} />
          )}
          <View style={styles.texts}>
            <View style={styles.titleLine}>
              <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
                {title}
              </Text>
              {time ? <Text style={[styles.time, { color: colors.textLL }]}>{time}</Text> : null}
            </View>
            {subtitle ? (
              <Text numberOfLines={1} style={[styles.subtitle, { color: colors.textLL }]}>
                {subtitle}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {accessory}
      </View>
      <LineHorizontal color={colors.line} left={SEPARATOR_START} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: SIDE },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: SIDE, paddingVertical: 14 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  texts: { flex: 1, marginLeft: SEPARATOR_START - SIDE - AVATAR, marginRight: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline' },
  title: { flexShrink: 1, fontSize: 15, fontWeight: 'bold' },
  time: { marginLeft: 'auto', paddingLeft: 8, fontSize: 11 },
  subtitle: { marginTop: 4, fontSize: 12 },
});
