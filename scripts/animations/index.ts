import { listLoading } from './listLoading';
import type { Composition } from './lottie';
import { spinner } from './spinner';
import { stillDataUri } from './still';
import { tabIcons } from './tabIcons';

/** Every animation the app plays, by the name of its file in src/components/animation/files. */
export const animationFiles: Record<string, Composition> = {
  'spinner.lottie.json': spinner,
  'list-loading.lottie.json': listLoading,
  'tab-discover.lottie.json': tabIcons.discover,
  'tab-mall.lottie.json': tabIcons.mall,
  'tab-trends.lottie.json': tabIcons.trends,
  'tab-my.lottie.json': tabIcons.my,
};

const firstAndLast = (animation: Composition) => ({
  first: stillDataUri(animation, animation.ip),
  last: stillDataUri(animation, animation.op - 1),
});

/**
 * The tab icons' first and last frames as pictures, by tab: the browser shows them until the
 * animation player has loaded.
 */
export const tabIconStills = {
  Scene: firstAndLast(tabIcons.discover),
  Mall: firstAndLast(tabIcons.mall),
  Trends: firstAndLast(tabIcons.trends),
  My: firstAndLast(tabIcons.my),
};

/** Every file the script writes, by its name in src/components/animation/files. */
export const writtenFiles: Record<string, unknown> = { ...animationFiles, 'tab-stills.json': tabIconStills };
