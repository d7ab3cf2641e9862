import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme/theme';

import { Heading } from './Heading';
import { LineHorizontal } from './LineHorizontal';

/**
 * How far the title grows with the system's font size: at 1.4 the longest titles ("购物车", "确认订单")
 * still fit one line of a small phone.
 */
export const PAGE_TITLE_MAX_SCALE = 1.4;

/**
 * The title a screen with an empty header shows at the top of its page, with a rule under it. The
 * display face is the system's bold sans: the app ships no font of its own.
 */
export function PageTitle({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.block}>
      <Heading maxFontSizeMultiplier={PAGE_TITLE_MAX_SCALE} style={[styles.title, { color: colors.text }]}>
        {title}
      </Heading>
      <LineHorizontal height={1} color={colors.text} left={20} right={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 8 },
  title: { fontSize: 32, lineHeight: 44, fontWeight: 'bold', marginLeft: 20, marginBottom: 12 },
});
