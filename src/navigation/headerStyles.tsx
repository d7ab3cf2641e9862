import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, Platform, StyleSheet, type ImageSourcePropType } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { headerHeight, statusHeight } from '@/foundation/theme/metrics';

const images = ImageSet();

const styles = StyleSheet.create({
  back: { width: 30, height: 30 },
  iosLeft: { paddingLeft: 11 },
  card: { backgroundColor: '#fff' },
  // A card that grew to its content would leave the page's scroll views nothing to scroll: in the
  // browser the page itself never scrolls, so every card is exactly as high as the window.
  webCard: { height: '100%' },
});

function headerStyle(background: string, color: string, back: ImageSourcePropType): StackNavigationOptions {
  return {
    headerStyle: { backgroundColor: background, height: headerHeight + statusHeight },
    headerStatusBarHeight: statusHeight,
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontSize: 16, fontWeight: 'bold', color },
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: '返回',
    headerBackImage: () => <Image source={back} style={styles.back} accessibilityLabel="返回" />,
    headerLeftContainerStyle: Platform.OS === 'ios' ? styles.iosLeft : undefined,
    cardStyle: [styles.card, Platform.OS === 'web' && styles.webCard],
  };
}

export const commonHeader = headerStyle('#fff', '#141414', images.iconBack);
export const darkHeader = headerStyle('#282828', '#fff', images.iconBackLight);
