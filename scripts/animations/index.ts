import { listLoading } from './listLoading';
import type { Composition } from './lottie';
import { spinner } from './spinner';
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
