import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

export const FOLDED_LINES = 5;
const LINE_HEIGHT = 22;

/**
 * A text folded to five lines when it is longer, with "展开" and "收起". Its length in lines is measured
 * on an unseen copy at the same width (the same way on phones and in the browser, which reports no
 * text lines).
 */
export function ProfileText({ text }: { text: string }) {
  const { colors } = useAppTheme();
  const [lines, setLines] = useState(0);
  const [unfolded, setUnfolded] = useState(false);
  const foldable = lines > FOLDED_LINES;
  const textStyle = [styles.text, { color: colors.textL }];
  return (
    <View>
      <Text
        testID="profile-measure"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[textStyle, styles.measure]}
        onLayout={(event) => setLines(Math.round(event.nativeEvent.layout.height / LINE_HEIGHT))}
      >
        {text}
      </Text>
      <Text style={textStyle} numberOfLines={foldable && !unfolded ? FOLDED_LINES : undefined}>
        {text}
      </Text>
      {foldable && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: unfolded }}
          hitSlop={8}
          style={styles.control}
          onPress={() => setUnfolded(!unfolded)}
        >
          <Text style={[styles.controlText, { color: colors.textLL }]}>{unfolded ? '收起' : '展开'}</Text>
          <Image source={ImageSet().iconBsj} style={[styles.arrow, unfolded && styles.arrowUp]} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: LINE_HEIGHT },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  control: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 6 },
  controlText: { fontSize: 13 },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
});
