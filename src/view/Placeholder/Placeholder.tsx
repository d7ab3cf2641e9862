import { useNavigation, useRoute } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { HEADERS, type RouteName } from '@/navigation/routes';

const images = ImageSet();

/** Stands in for a screen that is not built yet, showing its route name. */
export function Placeholder() {
  const route = useRoute();
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  // A card without a header of its own still needs a way back.
  const needsBack = HEADERS[route.name as RouteName]?.kind === 'none' && navigation.canGoBack();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {needsBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={navigation.goBack}
          style={styles.back}
        >
          <Image source={images.iconBack} style={styles.backIcon} />
        </Pressable>
      )}
      <Text style={[styles.name, { color: colors.textLL }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: statusHeight + 10, left: 10 },
  backIcon: { width: 30, height: 30 },
  name: { fontSize: 16 },
});
