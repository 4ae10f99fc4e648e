import { useSyncExternalStore } from 'react';

import { LoadingIndicator } from '../../_atoms/LoadingIndicator';

/** The import screen's progress text, held apart from the screen so that a step redraws only the text. */
export interface ProgressMessage {
  set(text: string): void;
  get(): string;
  subscribe(listener: () => void): () => void;
}

export function progressMessage(initial: string): ProgressMessage {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    get: () => text,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The loading indicator with the message's current text. */
export function ImportProgressText({ message }: { message: ProgressMessage }) {
  const text = useSyncExternalStore(message.subscribe, message.get);
  return <LoadingIndicator message={text} />;
}
