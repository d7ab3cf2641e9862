import { Platform } from 'react-native';

/**
 * Props that let the space bar press a tick box or a radio in the browser, as it presses a button:
 * react-native-web leaves the space bar to buttons alone. Nothing on phones.
 */
export function spaceKeyPresses(onPress: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
