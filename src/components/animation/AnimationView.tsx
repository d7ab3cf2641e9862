import LottieView from 'lottie-react-native';
import { useImperativeHandle, useRef, useState } from 'react';

import type { AnimationViewProps } from './types';

export type { AnimationHandle, AnimationSource, AnimationViewProps } from './types';

/** A Lottie animation, played by the phone's native Lottie player. */
export function AnimationView({
  source,
  autoPlay = false,
  loop = true,
  initialProgress = 0,
  style,
  ref,
}: AnimationViewProps) {
  const player = useRef<LottieView>(null);
  // Only the first value counts: once played or reset, the player keeps its own position.
  const [progress] = useState(initialProgress);

  useImperativeHandle(
    ref,
    () => ({
      // Without frames the iOS player continues from where it stands, which after the last frame is nowhere.
      play: () => player.current?.play(source.ip, source.op),
      reset: () => player.current?.reset(),
    }),
    [source],
  );

  return (
    <LottieView
      ref={player}
      source={source}
      autoPlay={autoPlay}
      loop={loop}
      progress={progress}
      resizeMode="contain"
      style={[{ aspectRatio: source.w / source.h }, style]}
    />
  );
}
