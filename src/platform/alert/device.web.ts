import type { AlertService } from './types';

/**
 * The browser's own confirmation dialog. React Native's alert does nothing in the browser; the
 * browser's dialog names its two buttons itself.
 */
export const deviceAlert: AlertService = {
  confirm: async ({ title, message }) => window.confirm(title ? `${title}\n\n${message}` : message),
};
