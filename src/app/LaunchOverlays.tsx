import type { LaunchOverlayProps } from './launchOverlays';

/** The launch guide above the screens and the advert above the guide; neither is built yet. */
export function LaunchOverlays(_props: LaunchOverlayProps) {
  return null;
}
