import { StyleSheet, View } from 'react-native';

import { FadeInImage } from '@/components/layout/FadeInImage';
import { useAppTheme } from '@/foundation/theme/theme';

import { fitInFrame, type Size } from './workFrame';

export interface WorkPictureProps {
  uri: string;
  /** The picture's own size, when the record gives it. */
  picture?: Partial<Size>;
  frame: Size;
  /** Rounds the mat's corners. */
  radius?: number;
}

/** A work shown whole, never cropped: as large as the frame allows, on a light mat. */
export function WorkPicture({ uri, picture, frame, radius = 0 }: WorkPictureProps) {
  const { colors } = useAppTheme();
  const fitted = fitInFrame(picture, frame);
  return (
    <View
      testID="work-picture"
      style={[styles.mat, frame, { backgroundColor: colors.backgroundDD, borderRadius: radius }]}
    >
      <FadeInImage source={{ uri }} shownWidth={fitted.width} style={[fitted, styles.whole]} />
    </View>
  );
}

const styles = StyleSheet.create({
  mat: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  whole: { resizeMode: 'contain' },
});
