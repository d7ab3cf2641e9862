/*
 * Lays a fixed strip of buttons over the top of its parent, positioned absolutely so it takes no
 * room in the layout. The back button is drawn in every case, while collect and share depend on
 * the props given. Touches that miss a button fall through to the content below, since neither the
 * strip nor its gradient takes them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { IconToggle } from '@/components/toggle/IconToggle';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight } from '@/foundation/theme/metrics';
import { colorRoles } from '@/foundation/theme/theme';

export interface MallHeaderProps {
  onBack(): void;
  /** Without these (the goods are gone or not loaded) only the back button shows. */
  collect?: { collected: boolean; onPress(): void };
  /**
   * Tested apart from `collect`, so either button can appear without the other.
   */
  onShare?: () => void;
}

/** Back, collect and share over the top of the pictures, on a shade that keeps the white icons readable. */
export function MallHeader({ onBack, collect, onShare }: MallHeaderProps) {
  const images = ImageSet();
  return (
    <View style={styles.header} pointerEvents="box-none">
      <LinearGradient
        pointerEvents="none"
        colors={[colorRoles.pictureTopShadeLight, colorRoles.pictureShadeClear]}
        style={StyleSheet.absoluteFill}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={onBack}>
        <Image source={images.iconBackLight} style={styles.icon} />
      </Pressable>
      <View style={styles.right}>
        {collect && (
          <IconToggle
            on={collect.collected}
            onIcon="iconCollectHeaderLightAct"
            offIcon="iconCollectHeaderLight"
            onLabel="取消收藏"
            offLabel="收藏"
            onPress={collect.onPress}
            iconStyle={styles.icon}
          />
        )}
        {onShare && (
          <Pressable accessibilityRole="button" accessibilityLabel="分享" hitSlop={8} onPress={onShare}>
            <Image source={images.iconShareHeaderLight} style={styles.icon} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The height includes the padding, so the status bar's share is added to both: with a statusHeight
 * of 24 the strip is 67 high and 43 remain below the padding, where the 30-high icons are centred
 * with 6.5 above and below.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    zIndex: 2,
    top: 0,
    left: 0,
    right: 0,
    height: statusHeight + 43,
    paddingTop: statusHeight,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: 30, height: 30 },
});
