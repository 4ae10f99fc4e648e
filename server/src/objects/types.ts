import type { Readable } from 'node:stream';

/**
 * Where pictures are kept. Keys are relative paths of "/"-separated segments made by the server
 * itself; a key with an empty, "." or ".." segment, a backslash or a leading "/" is refused.
 */
export interface ObjectStore {
  /** Streams `body` into `key`; the object appears whole or not at all. Rejects with `ObjectTooLargeError` beyond `limit` bytes. */
  putStream(key: string, body: Readable, limit: number): Promise<{ size: number }>;
  put(key: string, bytes: Buffer): Promise<void>;
  /** The whole object, or undefined when there is none; rejects with `ObjectTooLargeError` beyond `limit` bytes. */
  read(key: string, limit?: number): Promise<Buffer | undefined>;
  /**
   * Opens the object for streaming; undefined when there is none. Once opened, the answer is the
   * whole object as it was, even when it is replaced or removed while it streams: a reader that
   * races a deletion gets the old bytes or nothing, never half an answer.
   */
  openRead(key: string): Promise<OpenedObject | undefined>;
  remove(keys: string[]): Promise<void>;
  /** Deletes objects under `prefix` that are older than `age` milliseconds; answers how many. */
  sweep(prefix: string, age: number): Promise<number>;
  /** Resolves once the store answers (the folder is there and writable, the bucket opens); for readiness checks. */
  ping(): Promise<void>;
}

/**
 * Addresses that clients use to upload and to show objects directly, each signed for a while:
 * the object store's own, or this server's storage routes for the folder store.
 */
export interface ObjectAddresses {
  /** An address that takes one PUT of the upload at `path`, of `contentType` only. */
  uploadUrl(origin: string, path: string, contentType: string): string | Promise<string>;
  downloadUrl(origin: string, key: string): string;
  /** The current step of the download grid; answers built from download addresses are valid for one step. */
  downloadEpoch(): number;
}

export interface OpenedObject {
  body: Readable;
  size: number;
}

export class ObjectTooLargeError extends Error {
  constructor(limit: number) {
    super(`The object exceeds ${limit} bytes`);
    this.name = 'ObjectTooLargeError';
  }
}

export class InvalidObjectKeyError extends Error {
  constructor() {
    super('Invalid object key');
    this.name = 'InvalidObjectKeyError';
  }
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Whether `key` is a safe relative key: segments of letters, digits, ".", "_" and "-", none of them "." or "..". */
export function isValidObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  return key.split('/').every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}
