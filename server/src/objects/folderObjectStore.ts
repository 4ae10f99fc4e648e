import { randomUUID } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { access, mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { filesUnder } from './filesUnder';
import { InvalidObjectKeyError, ObjectTooLargeError, isValidObjectKey, type ObjectStore } from './types';

const DRAFTS = '.drafts';
/**
 * Bytes read at a time when an object is streamed out: a photo in a few chunks rather than dozens,
 * so a download or an export of many of them passes fewer, larger pieces through to the socket.
 */
const READ_CHUNK = 256 * 1024;

/** Objects as files under `root`; writes go to a draft file first and are renamed into place when complete. */
export function createFolderObjectStore(root: string): ObjectStore {
  const base = resolve(root);

  const fileOf = (key: string): string => {
    if (!isValidObjectKey(key)) throw new InvalidObjectKeyError();
    const file = resolve(base, key);
    // Belt and braces: the key check already keeps every file below the root.
    if (!file.startsWith(base + sep)) throw new InvalidObjectKeyError();
    return file;
  };

  const draftFile = async (): Promise<string> => {
    await mkdir(join(base, DRAFTS), { recursive: true });
    return join(base, DRAFTS, randomUUID());
  };

  const commit = async (draft: string, file: string) => {
    await mkdir(dirname(file), { recursive: true });
    await rename(draft, file);
  };

  return {
    async putStream(key, body, limit) {
      const file = fileOf(key);
      const draft = await draftFile();
      let size = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          size += chunk.length;
          if (size > limit) callback(new ObjectTooLargeError(limit));
          else callback(null, chunk);
        },
      });
      // The source is piped rather than handed to pipeline(), which would destroy it on failure:
      // for an HTTP request that would drop the connection before the refusal is sent.
      let interrupt: (error: Error) => void = () => undefined;
      const interrupted = new Promise<never>((_resolve, reject) => {
        interrupt = reject;
      });
      interrupted.catch(() => undefined);
      const onError = (error: Error) => interrupt(error);
      const onAborted = () => interrupt(new Error('The upload was interrupted'));
      body.once('error', onError);
      body.once('aborted', onAborted);
      body.pipe(counter);
      try {
        const writing = pipeline(counter, createWriteStream(draft, { mode: 0o600 }));
        writing.catch(() => undefined);
        await Promise.race([writing, interrupted]);
        // A request body that ended early is not the object that was sent.
        if ((body as { complete?: boolean }).complete === false) throw new Error('The upload was interrupted');
        await commit(draft, file);
        return { size };
      } catch (error) {
        body.unpipe(counter);
        counter.destroy();
        body.resume();
        await rm(draft, { force: true });
        throw error;
      } finally {
        body.off('error', onError);
        body.off('aborted', onAborted);
      }
    },

    async put(key, bytes) {
      const file = fileOf(key);
      const draft = await draftFile();
      try {
        await writeFile(draft, bytes, { mode: 0o600 });
        await commit(draft, file);
      } catch (error) {
        await rm(draft, { force: true });
        throw error;
      }
    },

    async read(key, limit) {
      try {
        if (limit !== undefined && (await stat(fileOf(key))).size > limit) throw new ObjectTooLargeError(limit);
        return await readFile(fileOf(key));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },

    // The file is opened before anything is answered: a file that is gone shows here, as nothing,
    // rather than as a stream error after the headers went out. An open file stays readable after
    // it is unlinked or renamed over, so a replacement serves the old picture whole.
    async openRead(key) {
      let handle;
      try {
        handle = await open(fileOf(key), 'r');
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return undefined;
        throw error;
      }
      try {
        const info = await handle.stat();
        if (!info.isFile()) {
          await handle.close();
          return undefined;
        }
        return { body: handle.createReadStream({ highWaterMark: READ_CHUNK }), size: info.size };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },

    async remove(keys) {
      await Promise.all(keys.map((key) => rm(fileOf(key), { force: true })));
    },

    async sweep(prefix, age) {
      const cutoff = Date.now() - age;
      let removed = 0;
      const visit = async (dir: string): Promise<void> => {
        for await (const path of filesUnder(dir)) {
          if ((await stat(path)).mtimeMs < cutoff) {
            await rm(path, { force: true });
            removed += 1;
          }
        }
      };
      await visit(fileOf(prefix));
      // Drafts left by a crash mid-write are never addressable; they go with the same age.
      await visit(join(base, DRAFTS));
      return removed;
    },

    async ping() {
      // A fresh data directory has no folder until the first picture: that is ready too.
      await mkdir(base, { recursive: true });
      await access(base, constants.R_OK | constants.W_OK);
    },
  };
}
