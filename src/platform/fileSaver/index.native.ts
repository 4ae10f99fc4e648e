import type { FileSaver } from './types';

/** Phones share pictures through the share dialog; there is no downloads folder to save into. */
export const fileSaver = {
  isAvailable: false,
  async save() {
    throw new Error('Saving files is not available on this platform');
  },
} satisfies FileSaver;
