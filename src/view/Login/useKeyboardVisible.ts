/*
 * Turns the keyboard's events into a state that redraws the calling component.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** True between the system's keyboard-shown and keyboard-hidden notices. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    // Both subscriptions end with the component; left in place, they would go on setting its
    // state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}
