import { AppContext } from '@/foundation/AppContext';
import { settings } from '@/foundation/config';

import { navigateAction } from './navigate';
import { HEADERS, TAB_NAMES, type RouteName, type TabName } from './routes';

declare global {
  /**
   * Sandbox builds only: opens a route by name, so browser journeys can reach screens whose way in
   * is not built yet.
   */
  var __quillmereNavigate: ((name: string, params?: object) => void) | undefined;
}

const isKnown = (name: string): name is RouteName | TabName =>
  Object.hasOwn(HEADERS, name) || (TAB_NAMES as string[]).includes(name);

if (settings.sandbox) {
  globalThis.__quillmereNavigate = (name, params) => {
    if (!isKnown(name)) throw new Error(`no route named ${name}`);
    AppContext.navigation?.dispatch(navigateAction(name, params));
  };
}
