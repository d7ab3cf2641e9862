import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import { atShownWidth } from '@/foundation/pictureWidth';

export interface SizedImageProps {
  uri: string;
  /** The width shown, in points. */
  shownWidth: number;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}

/** One of our pictures asked at the width it is shown times the screen's density. */
export function SizedImage({ uri, shownWidth, style, resizeMode }: SizedImageProps) {
  return <Image source={{ uri: atShownWidth(uri, shownWidth) }} style={style} resizeMode={resizeMode} />;
}
