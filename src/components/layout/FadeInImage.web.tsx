import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { FADE_MS, type FadeInImageProps } from './FadeInImage';
import { SizedImage } from './SizedImage.web';

/**
 * In the browser the picture fades in once loaded; with a width shown it is one of our pictures in
 * every width the server makes, for the browser to pick from. A row recycled with another address
 * starts afresh.
 */
export function FadeInImage({ source, style, shownWidth }: FadeInImageProps) {
  return <WebPicture key={source.uri} uri={source.uri} style={style} shownWidth={shownWidth} />;
}

function WebPicture(props: { uri: string; style?: StyleProp<ImageStyle>; shownWidth?: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <SizedImage
      uri={props.uri}
      shownWidth={props.shownWidth}
      style={props.style}
      onLoad={() => setLoaded(true)}
      imageStyle={{ opacity: loaded ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
    />
  );
}
