import type { PhotoIntake, PhotoIntakeHandlers } from '../types';

export interface FakePhotoIntake {
  intake: PhotoIntake;
  /** The files the next `choose` hands in, as if the user picked them in the chooser. */
  pickNext(files: File[]): void;
  /** Files dropped on the attached view. */
  drop(files: File[]): void;
  /** Views attached and not let go. */
  attached(): number;
}

/** A file as a browser hands it over, without bytes: enough for code that passes files on. */
export function pickedFile(name: string, type = 'image/jpeg'): File {
  return { name, type, size: 0, lastModified: 0 } as File;
}

/** The browser's intake without a browser: a test says what the chooser and drops hand in. */
export function fakePhotoIntake(): FakePhotoIntake {
  const live = new Set<PhotoIntakeHandlers>();
  let next: File[] = [];
  const last = () => [...live].pop();
  return {
    intake: {
      attach(_target, handlers) {
        live.add(handlers);
        return {
          choose: () => {
            const files = next;
            next = [];
            if (files.length > 0) handlers.onFiles(files);
          },
          detach: () => void live.delete(handlers),
        };
      },
    },
    pickNext: (files) => {
      next = files;
    },
    drop: (files) => last()?.onFiles(files),
    attached: () => live.size,
  };
}
