import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

/** How long the advert stays after it is first shown. */
export const ADVERT_SHOWN_MS = 3300;

/** The launch advert over everything, the guide included; it takes no input and goes by itself. */
export function AdvertOverlay({ url, onClose }: { url: string; onClose(): void }) {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const timer = setTimeout(() => close.current(), ADVERT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="launch-advert"
      style={[StyleSheet.absoluteFill, styles.layer]}
      onStartShouldSetResponder={() => true}
    >
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel="广告"
      />
    </View>
  );
}

const styles = StyleSheet.create({ layer: { backgroundColor: '#282828' } });
