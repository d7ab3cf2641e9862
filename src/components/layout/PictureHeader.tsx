import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight } from '@/foundation/theme/metrics';
import { colorRoles } from '@/foundation/theme/theme';

import { Heading } from './Heading';

export interface PictureHeaderProps {
  title: string;
  onBack(): void;
  /** A shade from the top that keeps the header readable over any picture. */
  shaded?: boolean;
  /** What stands at the right end; an empty space as wide as the back button by default. */
  right?: ReactNode;
}

/** Back, a title and a right-hand end, laid over the top of a screen's picture under the status bar. */
export function PictureHeader({ title, onBack, shaded = false, right }: PictureHeaderProps) {
  return (
    <View style={styles.header} pointerEvents="box-none">
      {shaded && (
        <LinearGradient
          pointerEvents="none"
          colors={[colorRoles.pictureTopShade, colorRoles.pictureShadeClear]}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={onBack}>
        <Image source={ImageSet().iconBackLight} style={styles.back} />
      </Pressable>
      <Heading style={styles.title}>{title}</Heading>
      {right ?? <View style={styles.back} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: statusHeight + 44,
    paddingTop: statusHeight,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { width: 30, height: 30 },
  title: { color: colorRoles.onDark, fontSize: 17, fontWeight: 'bold' },
});
