import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppModal } from '@/foundation/AppModal';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { useBrowserBack } from '@/foundation/browserBack';
import { useModalLayer } from '@/foundation/modalLayer';

const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';
const ignore = () => undefined;

export interface DialogShellProps {
  visible: boolean;
  /** What the dialog is called for screen readers: its title. */
  label: string;
  /** The system back key; by default it does nothing, so only the dialog's own buttons close it. */
  onRequestClose?: () => void;
  /** "window" covers everything, the tab bar included; "page" only the screen that holds it. */
  cover?: 'window' | 'page';
  children: ReactNode;
}

/**
 * The shell of the centred dialogs: a card 80 % of the screen wide with rounded corners, fading in over
 * a mask of 60 % black that covers everything and closes nothing when tapped.
 */
export function DialogShell({
  visible,
  label,
  onRequestClose = ignore,
  cover = 'window',
  children,
}: DialogShellProps) {
  const { colors } = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  useBrowserBack(visible, onRequestClose);
  // A dialog over one screen only is no `Modal`: it is made modal over that screen here.
  const pageLayer = useModalLayer(visible && cover === 'page', { within: 'parent' });
  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);
  const layer = (
    <Animated.View style={[styles.mask, { opacity }]}>
      <View accessibilityViewIsModal style={[styles.card, { backgroundColor: colors.background }]}>
        {children}
      </View>
    </Animated.View>
  );
  if (cover === 'page') {
    if (!visible) return null;
    return (
      <View
        ref={pageLayer}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
      >
        {layer}
      </View>
    );
  }
  return (
    <AppModal
      label={label}
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      {layer}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: colorRoles.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '80%', borderRadius: 16, overflow: 'hidden' },
});
