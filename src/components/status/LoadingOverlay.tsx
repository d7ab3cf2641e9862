import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimationView } from '@/components/animation/AnimationView';
import { spinnerAnimation } from '@/components/animation/files';
import { colorRoles } from '@/foundation/theme/theme';

export interface LoadingOverlayProps {
  /** Shown while true; follows every change. */
  visible: boolean;
  /** "loading" shows the spinner; anything else an empty box. */
  type?: string;
  /** Extra style for the layer that covers the screen. */
  style?: StyleProp<ViewStyle>;
}

type LayerProps = Omit<LoadingOverlayProps, 'visible'>;

interface OverlayLayer {
  show(key: string, props: LayerProps): void;
  hide(key: string): void;
}

const OverlayLayerContext = createContext<OverlayLayer | null>(null);

// Claiming every touch that starts on the layer keeps anything beneath it from being pressed.
const claimTouch = () => true;

/** The layer itself: a transparent cover that takes every touch, with the box in its middle. */
export function LoadingLayer({ type = 'loading', style }: LayerProps) {
  return (
    <View
      testID="loading-overlay"
      style={[styles.layer, style]}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
      // A modal layer, as the browser is told too: aria-modal belongs to a dialog.
      role="dialog"
      aria-label="正在加载"
      accessibilityViewIsModal
    >
      <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel="正在加载">
        {type === 'loading' && (
          <AnimationView source={spinnerAnimation} autoPlay loop style={styles.spinner} />
        )}
      </View>
    </View>
  );
}

/**
 * Where the busy overlays of the screens are drawn: after everything it holds, so that a layer covers
 * the whole window, the stack's headers and back buttons included. The root puts it around the stack.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, LayerProps>>(new Map());
  const show = useCallback(
    (key: string, props: LayerProps) => setLayers((shown) => new Map(shown).set(key, props)),
    [],
  );
  const hide = useCallback(
    (key: string) =>
      setLayers((shown) => {
        if (!shown.has(key)) return shown;
        const rest = new Map(shown);
        rest.delete(key);
        return rest;
      }),
    [],
  );
  const layer = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <OverlayLayerContext.Provider value={layer}>
      {children}
      {[...layers].map(([key, props]) => (
        <LoadingLayer key={key} {...props} />
      ))}
    </OverlayLayerContext.Provider>
  );
}

/**
 * Covers the screen while an action the user started waits on the server. Under an `OverlayHost` it is
 * drawn there, over the whole window; without one, over the view that holds it. While it shows, the
 * Android back button does nothing either: the screen under it stays until its action has answered.
 */
export function LoadingOverlay({ visible, type = 'loading', style }: LoadingOverlayProps) {
  const host = useContext(OverlayLayerContext);
  const key = useId();
  useEffect(() => {
    if (!visible) return;
    // Added after the stack's own handler, so asked first; answering true consumes the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);
  useLayoutEffect(() => {
    if (!host || !visible) return;
    host.show(key, { type, style });
    return () => host.hide(key);
  }, [host, key, visible, type, style]);
  if (host || !visible) return null;
  return <LoadingLayer type={type} style={style} />;
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorRoles.backdrop,
  },
  spinner: { width: 40 },
});
