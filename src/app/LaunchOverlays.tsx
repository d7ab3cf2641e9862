import { AdvertOverlay } from '@/view/Guide/AdvertOverlay';
import { LaunchGuide } from '@/view/Guide/LaunchGuide';
import { storage } from '@/platform/storage';

import { GUIDE_KEY, type LaunchOverlayProps } from './launchSteps';

/** The launch guide above the screens and the advert above the guide. */
export function LaunchOverlays({
  guideShowing,
  advertShowing,
  advert,
  onGuideClose,
  onAdvertClose,
}: LaunchOverlayProps) {
  const closeGuide = () => {
    // Not waited for: the guide goes at once.
    storage.setItem(GUIDE_KEY, '1').catch(() => undefined);
    onGuideClose();
  };
  return (
    <>
      {guideShowing && <LaunchGuide onClose={closeGuide} />}
      {advertShowing && <AdvertOverlay url={advert.url} target={advert.target} onClose={onAdvertClose} />}
    </>
  );
}
