// Expo's runtime first: among others it loads the bundles that the browser build splits off.
import 'expo';
import '@/app/sharedChunk';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from '@/app/AppRoot';
import { registerServiceWorker } from '@/app/serviceWorker';

// The app is registered under its own name; the native projects start it by that name.
export const APP_NAME = 'Quillmere';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
