import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/**
 * The system alert: a title (may be empty), a message and its buttons. Only a button closes it, never
 * a tap outside.
 */
export function showSystemAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw their own alerts; the browser build mounts a host in its place. */
export function SystemAlertHost() {
  return null;
}
