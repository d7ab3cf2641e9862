import { Image, StyleSheet, Text, View } from 'react-native';

import { ImageSet, imageNames, type ImageName } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** The pictures drawn in white for dark headers only show on a dark ground. */
const drawnForDarkGround = (name: ImageName) => /Light(Act)?$/.test(name);

/** Every picture of the image set at its own size, labelled with its name. */
export function PictureGrid() {
  const { colors } = useAppTheme();
  const pictures = ImageSet();
  return (
    <View style={styles.grid}>
      {imageNames.map((name) => (
        <View key={name} style={styles.cell}>
          <View
            style={[
              styles.ground,
              { backgroundColor: drawnForDarkGround(name) ? colors.lineDD : colors.backgroundD },
            ]}
          >
            <Image source={pictures[name]} accessibilityLabel={name} />
          </View>
          <Text style={[styles.name, { color: colors.textLL }]}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Tight spacing, so that the full-width pictures fit a 390-point window beside their frames.
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'center' },
  cell: { margin: 2, alignItems: 'center', maxWidth: '100%' },
  ground: { padding: 2, borderRadius: 4, maxWidth: '100%', overflow: 'hidden' },
  name: { fontSize: 10, marginTop: 2 },
});
