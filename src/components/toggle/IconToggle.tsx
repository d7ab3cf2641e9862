import { Image, Pressable, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';

export interface IconToggleProps {
  /** The state shown. */
  on: boolean;
  /** The pictures of the two states. */
  onIcon: ImageName;
  offIcon: ImageName;
  /** What a press does in each state, read out by screen readers, e.g. "取消喜欢" and "喜欢". */
  onLabel: string;
  offLabel: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
}

/** The pictures and labels of a goods item's collect mark, the same on every card. */
export const COLLECT_MARK = {
  onIcon: 'iconCollectAct',
  offIcon: 'iconCollect',
  onLabel: '取消收藏',
  offLabel: '收藏',
} as const satisfies Pick<IconToggleProps, 'onIcon' | 'offIcon' | 'onLabel' | 'offLabel'>;

/** A picture-only button with two states (like, collect, follow), labelled by what a press does. */
export function IconToggle({
  on,
  onIcon,
  offIcon,
  onLabel,
  offLabel,
  onPress,
  style,
  iconStyle,
}: IconToggleProps) {
  const images = ImageSet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? onLabel : offLabel}
      accessibilityState={{ selected: on }}
      hitSlop={8}
      style={style}
      onPress={onPress}
    >
      <Image source={on ? images[onIcon] : images[offIcon]} style={iconStyle} />
    </Pressable>
  );
}
