export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The buttons come from the caller, in the parent's language: the platform has no words of its own. */
export type ShowAlert = (
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
) => void;

/** An alert waiting for its answer in the app's own dialog. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The alerts the app draws itself, oldest first; a device draws its own, so it queues none. */
export interface AlertQueue {
  current(): PendingAlert | undefined;
  /** Calls the listener whenever the queue changes; returns the way to stop. */
  watch(listener: () => void): () => void;
  /** Closes the alert, then runs the button's action, if any. */
  answer(id: number, button?: AlertButton): void;
}
