import type { AlertButton, AlertQueue, PendingAlert, ShowAlert } from './alertContract';

export type { AlertButton, PendingAlert } from './alertContract';

// React Native's Alert does nothing in a browser, so the web queues each alert for the app's own
// dialog (components/AlertHost) to draw, one at a time.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const showAlert: ShowAlert = (title, message, buttons) => {
  queue = [...queue, { id: nextId++, title, message, buttons }];
  emit();
};

export const alertQueue: AlertQueue = {
  current: () => queue[0],
  watch: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  answer: (id: number, button?: AlertButton) => {
    queue = queue.filter((p) => p.id !== id);
    emit();
    button?.onPress?.();
  },
};
