import type { AnimationItem } from 'lottie-web';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { preloadAnimationPlayer, whenPlayerLoaded } from './player.web';
import type { AnimationViewProps } from './types';

export type { AnimationHandle, AnimationSource, AnimationViewProps } from './types';

/** A Lottie animation, drawn in the browser as SVG by lottie-web; its poster stands in until then. */
export function AnimationView({
  source,
  autoPlay = false,
  loop = true,
  initialProgress = 0,
  poster,
  style,
  ref,
}: AnimationViewProps) {
  const container = useRef<View>(null);
  const player = useRef<AnimationItem | null>(null);
  const [progress] = useState(initialProgress);
  const [playerShown, setPlayerShown] = useState(false);
  // A play or reset asked before the player arrived: it then stands where that left it.
  const asked = useRef<'played' | 'reset' | null>(null);

  useEffect(() => {
    // In the browser a View's ref is its element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let item: AnimationItem | null = null;
    let gone = false;
    // Standing still it waits for the player without asking for it (its poster shows meanwhile, and
    // stays if the player never comes); one that moves asks.
    if (autoPlay) preloadAnimationPlayer();
    whenPlayerLoaded().then((lottie) => {
      if (gone) return;
      item = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // The player writes into the data it is given; each view gets a copy of its own.
        animationData: structuredClone(source),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      const lastFrame = Math.max(0, item.totalFrames - 1);
      if (asked.current === 'played') item.goToAndStop(lastFrame, true);
      else if (asked.current === 'reset') item.goToAndStop(0, true);
      else if (!autoPlay) item.goToAndStop(progress * lastFrame, true);
      player.current = item;
      setPlayerShown(true);
    });
    return () => {
      gone = true;
      player.current = null;
      item?.destroy();
    };
  }, [source, loop, autoPlay, progress]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        asked.current = 'played';
        if (player.current) player.current.goToAndPlay(0, true);
        else preloadAnimationPlayer();
      },
      reset: () => {
        asked.current = 'reset';
        player.current?.goToAndStop(0, true);
      },
    }),
    [],
  );

  // Never a target of presses: the player swapping in under a finger must not lose the press of the
  // control around it.
  return (
    <View style={[{ aspectRatio: source.w / source.h, pointerEvents: 'none' }, style]}>
      <View ref={container} style={StyleSheet.absoluteFill} />
      {poster && !playerShown ? <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}
