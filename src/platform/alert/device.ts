import { Alert } from 'react-native';

import type { AlertService, AskedQuestions } from './types';

/** The phone's own alert, with the cancel button styled as such. */
export const deviceAlert: AlertService = {
  confirm: ({ title = '', message, cancelText, confirmText }) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          ...(cancelText === undefined
            ? []
            : [{ text: cancelText, style: 'cancel' as const, onPress: () => resolve(false) }]),
          { text: confirmText, onPress: () => resolve(true) },
        ],
        { cancelable: false },
      ),
    ),
};

/** Phones draw their alerts themselves: nothing is ever asked of the app's own dialog. */
export const askedQuestions: AskedQuestions = {
  subscribe: () => () => undefined,
  current: () => undefined,
};
