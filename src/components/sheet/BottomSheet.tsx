import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { bottomSpace } from '@/foundation/theme/metrics';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { AppModal } from '@/foundation/AppModal';
import { useBrowserBack } from '@/foundation/browserBack';

/** How long the sheet takes to rise or to sink. */
export const SHEET_SLIDE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The motion of a sheet: 0 is sunk out of sight, 1 fully risen. `slide` runs it to a value and then
 * calls `onEnd` (also when it was stopped on the way); the motion stops when its owner goes.
 */
export function useSheetMotion() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => () => progress.stopAnimation(), [progress]);
  const slide = (to: 0 | 1, onEnd?: () => void) =>
    Animated.timing(progress, { toValue: to, duration: SHEET_SLIDE_MS, useNativeDriver }).start(() =>
      onEnd?.(),
    );
  return { progress, slide };
}

export interface BottomSheetProps {
  /** Whether the layer is on screen. */
  visible: boolean;
  /** The sheet's motion (`useSheetMotion`): the backdrop fades and the panel slides with it. */
  progress: Animated.Value;
  /** A tap on the backdrop, "取消" and the system back key all ask for this. */
  onRequestClose(): void;
  /** What the sheet is called for screen readers: its title, or what it offers. */
  label: string;
  /** What a tap on the backdrop does, for screen readers. */
  backdropLabel: string;
  /** The panel's content, above its "取消" footer. */
  children: ReactNode;
  /** Whether the panel ends in the "取消" footer (true unless the content brings its own). */
  cancelFooter?: boolean;
  /** Extra style of the panel, such as rounded top corners. */
  panelStyle?: StyleProp<ViewStyle>;
  /** Drawn over the backdrop and the panel, such as a busy layer that takes every touch. */
  cover?: ReactNode;
}

/**
 * The shell of the sheets that rise from the bottom of the screen: a backdrop of 60% black over
 * everything, the status bar included, and a panel that slides up by its own height, ending in a
 * "取消" footer above the bottom safe area.
 */
export function BottomSheet({
  visible,
  progress,
  onRequestClose,
  label,
  backdropLabel,
  children,
  cancelFooter = true,
  panelStyle,
  cover,
}: BottomSheetProps) {
  const { colors } = useAppTheme();
  const [panelHeight, setPanelHeight] = useState(0);
  useBrowserBack(visible, onRequestClose);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight || 1000, 0] });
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
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
            // "取消" and Escape close the sheet from the keyboard: the backdrop is no Tab stop.
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={onRequestClose}
          />
        </Animated.View>
        <Animated.View
          onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
          style={[{ backgroundColor: colors.background, transform: [{ translateY }] }, panelStyle]}
        >
          {children}
          {cancelFooter && (
            <View style={{ backgroundColor: colors.backgroundDD, paddingBottom: bottomSpace }}>
              <Pressable accessibilityRole="button" style={styles.cancel} onPress={onRequestClose}>
                <Text style={[styles.cancelText, { color: colors.textLL }]}>取消</Text>
              </Pressable>
            </View>
          )}
        </Animated.View>
        {cover}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colorRoles.backdrop },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16 },
});
