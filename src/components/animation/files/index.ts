// Written by `npm run animations` from the descriptions in scripts/animations; do not edit by hand.
import type { AnimationSource } from '../types';
import listLoading from './list-loading.lottie.json';
import spinner from './spinner.lottie.json';
import tabDiscover from './tab-discover.lottie.json';
import tabMall from './tab-mall.lottie.json';
import tabMy from './tab-my.lottie.json';
import tabStills from './tab-stills.json';
import tabTrends from './tab-trends.lottie.json';

/** The white ring of the loading overlay. */
export const spinnerAnimation: AnimationSource = spinner;

/** The dots shown while a page or a list loads. */
export const listLoadingAnimation: AnimationSource = listLoading;

/** The tab bar's icons, by tab: each plays from its inactive look to its active one. */
export const tabIcons: Record<'Scene' | 'Mall' | 'Trends' | 'My', AnimationSource> = {
  Scene: tabDiscover,
  Mall: tabMall,
  Trends: tabTrends,
  My: tabMy,
};

/** Each tab icon's first and last frames as pictures, which the browser shows until the player loads. */
export const tabIconStills: Record<keyof typeof tabIcons, { first: string; last: string }> = tabStills;
