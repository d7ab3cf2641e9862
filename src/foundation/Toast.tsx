import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ToastOptions {
  /** How long the text stays, in milliseconds. */
  duration: number;
  position: 'center' | 'top' | 'bottom';
  shadow: boolean;
}

interface ToastEntry {
  id: number;
  text: string;
  options: ToastOptions;
}

const DEFAULTS: ToastOptions = { duration: 2000, position: 'center', shadow: false };

let entries: ToastEntry[] = [];
let nextId = 1;
/** The timer that takes each showing toast down, by its id. */
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const hosts = new Set<() => void>();

function publish(next: ToastEntry[]) {
  entries = next;
  hosts.forEach((notify) => notify());
}

function subscribe(notify: () => void) {
  hosts.add(notify);
  return () => hosts.delete(notify);
}

/** Short messages over whatever is on screen. Safe to call before the host is mounted: the text waits for it. */
export const Toast = {
  show(text: string, options?: Partial<ToastOptions>): void {
    const entry: ToastEntry = { id: nextId++, text, options: { ...DEFAULTS, ...options } };
    publish([...entries, entry]);
    const timer = setTimeout(() => {
      timers.delete(entry.id);
      publish(entries.filter((e) => e.id !== entry.id));
    }, entry.options.duration);
    timers.set(entry.id, timer);
  },
  /** Takes every toast down at once, and stops their timers. */
  hideAll(): void {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    if (entries.length) publish([]);
  },
  /** The texts showing now, newest last. */
  current(): string[] {
    return entries.map((e) => e.text);
  },
};

/** The layer above all screens on which toasts are drawn; the root mounts it once. */
export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {shown.map((entry) => (
        <View key={entry.id} style={[styles.slot, slotStyles[entry.options.position]]}>
          <View style={[styles.bubble, entry.options.shadow && styles.shadow]}>
            <Text accessibilityRole="alert" style={styles.text}>
              {entry.text}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 40,
  },
  bubble: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  shadow: { shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 6, elevation: 4 },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

const slotStyles = StyleSheet.create({
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: 120 },
  bottom: { justifyContent: 'flex-end', paddingBottom: 120 },
});
