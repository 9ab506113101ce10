import type { DialogButton } from './types';

export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** A click outside closes it as its cancel button does. */
  cancelable: boolean;
}

type Listener = (dialogs: PendingDialog[]) => void;

let nextId = 1;
let queue: PendingDialog[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

/** Dialogs waiting to be drawn where the platform has no system dialog of its own (the web). */
export const dialogStore = {
  show(title: string, message: string | undefined, buttons: DialogButton[], cancelable = false): void {
    queue = [...queue, { id: nextId++, title, message, buttons, cancelable }];
    publish();
  },
  dismiss(id: number): void {
    queue = queue.filter((dialog) => dialog.id !== id);
    publish();
  },
  current(): PendingDialog[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
