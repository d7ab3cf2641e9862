import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Animated, Image, Platform, View } from 'react-native';

import { atShownWidth } from '@/foundation/pictureWidth';

export interface FadeInImageProps {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  /** The width shown, in points: one of our pictures is then asked at that width (see pictureWidth.ts). */
  shownWidth?: number;
}

export const FADE_MS = 1000;

/**
 * A remote picture that shows an empty box until its size is known, then fades in once loaded.
 * The size is asked once per address: a row recycled by a list with another address starts afresh,
 * so it never shows the previous row's picture.
 */
export function FadeInImage({ source, style, shownWidth }: FadeInImageProps) {
  const uri = shownWidth === undefined ? source.uri : atShownWidth(source.uri, shownWidth);
  return <FadeInPicture key={uri} uri={uri} style={style} />;
}

function FadeInPicture({ uri, style }: { uri: string; style?: StyleProp<ImageStyle> }) {
  const [sizeKnown, setSizeKnown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let gone = false;
    // The callback form: the browser's Image.getSize returns nothing to wait on.
    Image.getSize(
      uri,
      () => !gone && setSizeKnown(true),
      // An address that cannot be reached keeps the empty box.
      () => undefined,
    );
    return () => {
      gone = true;
      opacity.stopAnimation();
    };
  }, [uri, opacity]);

  // The box takes the picture's frame; the picture-only style keys mean nothing to it.
  if (!sizeKnown) return <View style={style as StyleProp<ViewStyle>} />;

  const fadeIn = () =>
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();

  return <Animated.Image source={{ uri }} style={[style, { opacity }]} onLoad={fadeIn} />;
}
