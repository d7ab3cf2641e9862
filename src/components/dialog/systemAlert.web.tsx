import { Fragment, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

import type { AlertButton } from './alertTypes';
import { DialogShell } from './DialogShell';

export type { AlertButton } from './alertTypes';

interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

// The browser has no system alert that takes buttons (and react-native-web's Alert does nothing), so
// the app draws one: the alerts wait in turn, the first one shows.
let queue: ShownAlert[] = [];
const hosts = new Set<() => void>();
const publish = (next: ShownAlert[]) => {
  queue = next;
  hosts.forEach((notify) => notify());
};
const subscribe = (notify: () => void) => {
  hosts.add(notify);
  return () => hosts.delete(notify);
};

/** The system alert: a title (may be empty), a message and its buttons; only a button closes it. */
export function showSystemAlert(title: string, message: string, buttons: AlertButton[]): void {
  publish([...queue, { title, message, buttons: buttons.length ? buttons : [{ text: '确定' }] }]);
}

/** Where the browser draws the alerts; the root mounts it once. */
export function SystemAlertHost() {
  const { colors } = useAppTheme();
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  if (!shown) return null;
  const press = (button: AlertButton) => {
    publish(queue.slice(1));
    button.onPress?.();
  };
  return (
    <DialogShell visible>
      <View accessibilityRole="alert" style={styles.body}>
        {shown.title !== '' && <Text style={[styles.title, { color: colors.text }]}>{shown.title}</Text>}
        <Text style={[styles.message, { color: colors.textL }]}>{shown.message}</Text>
      </View>
      <View style={[styles.buttons, { borderTopColor: colors.line }]}>
        {shown.buttons.map((button, index) => (
          <Fragment key={`${index}-${button.text}`}>
            {index > 0 && <View style={[styles.divider, { backgroundColor: colors.line }]} />}
            <Pressable accessibilityRole="button" onPress={() => press(button)} style={styles.button}>
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === 'cancel' ? colors.textLL : colors.text },
                  button.style === 'destructive' && { color: colors.marked },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: px1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  divider: { width: px1 },
});
