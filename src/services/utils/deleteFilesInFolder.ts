import type { FileStore } from '../../platform/files/types';

/**
 * Deletes every file of `folder` (a folder of the document directory, the trip id as text); the
 * folder itself stays. The deletions run side by side and failures are only logged, so callers
 * need not wait: the returned promise settles when all are done and never rejects.
 */
export async function deleteFilesInFolder(files: FileStore, folder: string): Promise<void> {
  let names: string[];
  try {
    names = await files.list(`${files.documentDirectory()}/${folder}`);
  } catch (error) {
    const { message, code } = describe(error);
    console.log(message, code);
    return;
  }
  await Promise.all(names.map((name) => deleteFileInLocalStorate(files, folder, name)));
}

/** Deletes one file of `folder`, logging "FILE DELETED: " and its path, or the failure's message. */
export async function deleteFileInLocalStorate(files: FileStore, folder: string, name: string): Promise<void> {
  try {
    const path = `${files.documentDirectory()}/${folder}/${name}`;
    await files.delete(path);
    console.log('FILE DELETED: ' + path);
  } catch (error) {
    console.log(describe(error).message);
  }
}

function describe(error: unknown): { message: string; code: unknown } {
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return { message: typeof message === 'string' ? message : String(error), code };
  }
  return { message: String(error), code: undefined };
}
