import type { LaunchOverlayProps } from './launchSteps';

/** The launch guide above the screens and the advert above the guide; neither is built yet. */
export function LaunchOverlays(_props: LaunchOverlayProps) {
  return null;
}
