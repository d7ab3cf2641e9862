/** The advert handed to its overlay. */
export interface AdvertContent {
  type: string;
  poster: string;
  url: string;
}

export const EMPTY_ADVERT: AdvertContent = { type: '', poster: '', url: '' };

export interface LaunchOverlayHost {
  showAdvert(content: AdvertContent): void;
  showGuide(): void;
}

/** The advert and guide steps of start-up, run together; each may ask the root to show its overlay. */
export async function runLaunchOverlaySteps(host: LaunchOverlayHost): Promise<void> {
  await Promise.all([advertStep(host), guideStep(host)]);
}

// The launch guide and the advert arrive with their own screens; until then neither shows.
async function advertStep(_host: LaunchOverlayHost): Promise<void> {}
async function guideStep(_host: LaunchOverlayHost): Promise<void> {}

export interface LaunchOverlayProps {
  guideShowing: boolean;
  advertShowing: boolean;
  advert: AdvertContent;
  onGuideClose(): void;
  onAdvertClose(): void;
}
