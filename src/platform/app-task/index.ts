import { BackHandler, NativeModules } from 'react-native';

interface NativeAppTask {
  moveTaskToBack(callback?: (moved: boolean) => void): void;
}

const native = NativeModules.QuillmereAppTask as NativeAppTask | undefined;

/**
 * Moves the app's task to the background, as a home press would (Android only). Without our native module
 * the activity is finished instead, which also leaves the process alive in the background.
 */
export function moveTaskToBack(callback?: (moved: boolean) => void): void {
  if (native) {
    native.moveTaskToBack(callback);
    return;
  }
  BackHandler.exitApp();
  callback?.(true);
}
