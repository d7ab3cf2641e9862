import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as its JSON file holds it; only the fields the view reads are named. */
export interface AnimationSource {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  assets: unknown[];
  layers: unknown[];
}

/** What a screen can tell a shown animation to do. */
export interface AnimationHandle {
  /** Plays from the first frame: once, or over and over when the view loops. */
  play(): void;
  /** Stops on the first frame. */
  reset(): void;
}

export interface AnimationViewProps {
  source: AnimationSource;
  /** Starts playing as soon as it is shown. */
  autoPlay?: boolean;
  /** Starts again from the first frame each time it ends. Loops unless told otherwise. */
  loop?: boolean;
  /**
   * The frame it stands on until it is played, as a share of its length: 0 the first frame (the
   * default), 1 the last.
   */
  initialProgress?: number;
  /**
   * A picture of the frame it stands on (an address an image can show), drawn in the browser until the
   * player's code has loaded. Phones play at once and do not need it.
   */
  poster?: string;
  /** Give a width or a height: the other follows from the animation's own proportions. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<AnimationHandle>;
}
