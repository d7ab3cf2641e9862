/** A question the system asks in its own dialog, answered by one of two buttons. */
export interface ConfirmQuestion {
  /** Empty for a dialog without title. */
  title?: string;
  message: string;
  /** The cancel button, which only closes the dialog; without it the dialog has the one button. */
  cancelText?: string;
  confirmText: string;
}

/** The system's dialogs; a tap outside one does not close it. */
export interface AlertService {
  /** Resolves true when the user confirms, false when the user cancels. */
  confirm(question: ConfirmQuestion): Promise<boolean>;
}

/** A question waiting for its answer in a dialog the app draws itself (where the system has none). */
export interface AskedQuestion extends ConfirmQuestion {
  answer(confirmed: boolean): void;
}

/** The questions waiting for the app's own dialog, first one first. */
export interface AskedQuestions {
  subscribe(notify: () => void): () => void;
  current(): AskedQuestion | undefined;
}
