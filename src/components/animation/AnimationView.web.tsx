import type { AnimationItem } from 'lottie-web';
// The light build draws with SVG only and needs no WebAssembly download.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './types';

export type { AnimationHandle, AnimationSource, AnimationViewProps } from './types';

/** A Lottie animation, drawn in the browser as SVG by lottie-web. */
export function AnimationView({
  source,
  autoPlay = false,
  loop = true,
  initialProgress = 0,
  style,
  ref,
}: AnimationViewProps) {
  const container = useRef<View>(null);
  const player = useRef<AnimationItem | null>(null);
  const [progress] = useState(initialProgress);

  useEffect(() => {
    // In the browser a View's ref is its element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const item = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes into the data it is given; each view gets a copy of its own.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    if (!autoPlay) item.goToAndStop(progress * Math.max(0, item.totalFrames - 1), true);
    player.current = item;
    return () => {
      player.current = null;
      item.destroy();
    };
  }, [source, loop, autoPlay, progress]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.current?.goToAndPlay(0, true),
      reset: () => player.current?.goToAndStop(0, true),
    }),
    [],
  );

  return <View ref={container} style={[{ aspectRatio: source.w / source.h }, style]} />;
}
