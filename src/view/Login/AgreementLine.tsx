/*
 * Draws the agreement tick box and, beside it, a sentence with two links into the `Agreement`
 * route. The tick itself belongs to the parent: `agreed` comes in, a press or the space bar calls
 * `onToggle`, and the new value returns as a prop.
 */
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/**
 * The component keeps no copy of the tick, so a parent that ignores `onToggle` leaves the box as
 * it was.
 */
interface AgreementLineProps {
  agreed: boolean;
  onToggle(): void;
}

/** The tick box that agrees to the user agreement and the privacy policy, with links to both. */
export function AgreementLine({ agreed, onToggle }: AgreementLineProps) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const images = ImageSet();
  // A keyboard ticks a box with the space bar; react-native-web leaves that key to buttons.
  const spaceTicks =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== ' ') return;
            // Space would otherwise also scroll the page in a browser.
            event.preventDefault();
            onToggle();
          },
        }
      : {};
  // Only the box toggles; the sentence is outside the Pressable, so that a press on a link opens
  // the document without changing the tick. The links are nested Texts, which keeps them flowing
  // within the line.
  return (
    <View style={styles.line}>
      <Pressable
        {...spaceTicks}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        accessibilityLabel="同意用户协议和隐私政策"
        hitSlop={10}
        onPress={onToggle}
      >
        <Image source={agreed ? images.iconChoiceAct : images.iconChoice} style={styles.tick} />
      </Pressable>
      <Text style={[styles.text, { color: colors.textLL }]}>
        登录/注册代表同意
        <Text
          accessibilityRole="link"
          style={{ color: colors.text }}
          onPress={() => navigation.navigate('Agreement', { title: '用户协议', type: 3 })}
        >
          用户协议
        </Text>
        /
        <Text
          accessibilityRole="link"
          style={{ color: colors.text }}
          onPress={() => navigation.navigate('Agreement', { title: '隐私政策', type: 0 })}
        >
          隐私政策
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  tick: { width: 18, height: 18, marginRight: 6 },
  text: { fontSize: 12 },
});
