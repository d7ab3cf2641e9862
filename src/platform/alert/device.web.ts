import type { AlertService, AskedQuestion, AskedQuestions } from './types';

// React Native's alert does nothing in the browser, and the browser's own dialog names its buttons
// itself; the app draws the dialog instead (the root mounts `SystemAlertHost`). Questions wait in turn.
let queue: AskedQuestion[] = [];
const listeners = new Set<() => void>();
const publish = (next: AskedQuestion[]) => {
  queue = next;
  listeners.forEach((notify) => notify());
};

/** The questions the drawn dialog shows, first one first. */
export const askedQuestions: AskedQuestions = {
  subscribe(notify) {
    listeners.add(notify);
    return () => listeners.delete(notify);
  },
  current: () => queue[0],
};

export const deviceAlert: AlertService = {
  confirm: (question) =>
    new Promise((resolve) => {
      const asked: AskedQuestion = {
        ...question,
        answer: (confirmed) => {
          publish(queue.filter((entry) => entry !== asked));
          resolve(confirmed);
        },
      };
      publish([...queue, asked]);
    }),
};
