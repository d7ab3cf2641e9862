import { createElement, type CSSProperties } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { atShownWidth, widthSet } from '@/foundation/pictureWidth';

import type { SizedImageProps } from './SizedImage';

export interface WebImageProps extends Omit<SizedImageProps, 'shownWidth'> {
  /** Without it the address is used as it is. */
  shownWidth?: number;
  onLoad?: () => void;
  /** Added to the `<img>` itself. */
  imageStyle?: CSSProperties;
}

/**
 * In the browser, one of our pictures is an `<img>` whose srcset lists every width the server makes,
 * so the browser picks by its own density and the width the layout gives it.
 */
export function SizedImage({ uri, shownWidth, style, resizeMode, onLoad, imageStyle }: WebImageProps) {
  const { resizeMode: styleResizeMode, ...box } = StyleSheet.flatten(style) ?? {};
  const fit = resizeMode ?? styleResizeMode;
  const widths = shownWidth === undefined ? undefined : widthSet(uri);
  return (
    <View style={[box as ViewStyle, styles.clip]}>
      {createElement('img', {
        src: shownWidth === undefined ? uri : atShownWidth(uri, shownWidth),
        srcSet: widths,
        sizes: widths && `${Math.ceil(shownWidth!)}px`,
        alt: '',
        decoding: 'async',
        draggable: false,
        onLoad,
        style: {
          width: '100%',
          height: '100%',
          objectFit: fit === 'contain' ? 'contain' : 'cover',
          ...imageStyle,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
