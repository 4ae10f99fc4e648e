/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startFakeStorageServer, type FakeStorageServer } from '../../services/upload/__fixtures__/fakeStorageServer';
import { fileUploader as nativeFileUploader } from './index.native';
import { PhotoUnreadableError } from './photoUnreadable';
import { createWebFileUploader } from './index.web';
import { nodeFileUploader } from './nodeFileUploader';
import type { FileUploader } from './types';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so these two names must keep that prefix.
 */
const mockUpload = jest.fn();
const mockFileUris: string[] = [];
// The class body touches `mockUpload` and `mockFileUris` only when a `File` is constructed. By
// then both constants are initialised, although the factory itself can run earlier, while the
// imports load.
jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    constructor(uri: string) {
      mockFileUris.push(uri);
      this.exists = !uri.includes('deleted');
    }
    exists: boolean;
    upload = mockUpload;
  },
}));

let server: FakeStorageServer;
let folder: string;
/**
 * The values run 3, 10, 17 and so on, wrapping at 256 (index 37 gives 262, so 6). As 7 is odd,
 * every byte value occurs, so a body that was decoded as text on the way would no longer match.
 */
const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7 + 3) % 256));
let fileUri: string;

beforeAll(async () => {
  server = await startFakeStorageServer();
  folder = mkdtempSync(join(tmpdir(), 'uploader-test-'));
  writeFileSync(join(folder, 'photo.jpg'), bytes);
  fileUri = pathToFileURL(join(folder, 'photo.jpg')).href;
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});
let defaultRoutes: FakeStorageServer['routes'];
// The copy of the routes is taken once, before the first test can replace one, and is written back
// into the same `routes` object before each test. A `put` handler set by one test thus does not
// reach the next. `seen` is likewise emptied in place rather than replaced.
beforeEach(() => {
  server.seen.length = 0;
  defaultRoutes ??= { ...server.routes };
  Object.assign(server.routes, defaultRoutes);
});

describe('node uploader', () => {
  const uploader: FileUploader = nodeFileUploader;

  test('PUTs the file unchanged with the given content type as its one header of its own', async () => {
    const completed = await uploader.putFile(`${server.origin}/storage/a?sig=1`, fileUri, 'image/jpeg');
    expect(completed).toEqual({ status: 200, responseText: '', statusText: 'OK', responseType: 'text' });
    const [put] = server.seen;
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('/storage/a?sig=1');
    expect(put.headers['content-type']).toBe('image/jpeg');
    // The full 300000 bytes are declared as the length of the body.
    expect(put.headers['content-length']).toBe(String(bytes.length));
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers.cookie).toBeUndefined();
    expect(put.body.equals(bytes)).toBe(true);
  });

  // A caller must look at `status` to learn of a refusal, since the promise resolves for a 403
  // just as for a 200.
  test('a refusal is a completed request with its status and text, not a rejection', async () => {
    server.routes.put = (_req, res) => {
      res.writeHead(403, 'Forbidden');
      res.end('expired');
    };
    await expect(uploader.putFile(`${server.origin}/storage/b`, fileUri, 'image/png')).resolves.toEqual({
      status: 403,
      responseText: 'expired',
      statusText: 'Forbidden',
      responseType: 'text',
    });
  });

  test('no answer at all rejects', async () => {
    // Destroying the socket ends the connection before any status line is sent, so there is no
    // response to resolve with.
    server.routes.put = (_req, res) => res.socket?.destroy();
    await expect(uploader.putFile(`${server.origin}/storage/c`, fileUri, 'image/jpeg')).rejects.toBeDefined();
  });
});

test('the node uploader rejects for a missing file without sending anything', async () => {
  await expect(nodeFileUploader.putFile(`${server.origin}/storage/d`, join(folder, 'missing.jpg'), 'image/jpeg')).rejects.toMatchObject({
    code: 'ENOENT',
  });
  // `seen` was emptied before this test, so an empty list shows that the file failure came before
  // any request.
  expect(server.seen).toEqual([]);
});

describe('web uploader', () => {
  // The browser's own fetch is not available under the test preset (it installs React Native's), so
  // the web variant is checked against a recording fetch.
  function recordingFetch(answer: Response) {
    // The Blob's own type is image/heic while the test asks for image/jpeg, so the expected header
    // can only come from the `putFile` argument, not from the picture.
    const picture = new Blob(['picture-bytes'], { type: 'image/heic' });
    const calls: [string, RequestInit | undefined][] = [];
    const fetchImpl = jest.fn(async (input: string, init?: RequestInit) => {
      calls.push([input, init]);
      // One fake serves both steps: a "blob:" address yields the picture, any other address the
      // storage answer given by the test.
      return input.startsWith('blob:') ? ({ ok: true, status: 200, blob: async () => picture } as Response) : answer;
    });
    return { fetchImpl, calls, picture };
  }

  test('reads the picture behind the object URL and PUTs that Blob with only the content type', async () => {
    const answer = { status: 200, statusText: 'OK', text: async () => '' } as Response;
    const { fetchImpl, calls, picture } = recordingFetch(answer);
    const completed = await createWebFileUploader(fetchImpl).putFile('https://store/x?sig=1', 'blob:https://app/abc', 'image/jpeg');
    expect(completed).toEqual({ status: 200, responseText: '', statusText: 'OK', responseType: 'text' });
    // Comparing the whole list fixes the order and the number of requests: first the read without
    // options, then one PUT. `credentials: 'omit'` keeps cookies out of the storage request.
    expect(calls).toEqual([
      ['blob:https://app/abc', undefined],
      ['https://store/x?sig=1', { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: picture, credentials: 'omit' }],
    ]);
  });

  test('a refusal resolves with its status and text; a photo that cannot be read rejects before any PUT', async () => {
    const answer = { status: 403, statusText: 'Forbidden', text: async () => 'expired' } as Response;
    const { fetchImpl } = recordingFetch(answer);
    await expect(createWebFileUploader(fetchImpl).putFile('https://store/x', 'blob:https://app/abc', 'image/jpeg')).resolves.toEqual({
      status: 403,
      responseText: 'expired',
      statusText: 'Forbidden',
      responseType: 'text',
    });
    const gone = jest.fn(async () => ({ ok: false, status: 404 }) as Response);
    await expect(createWebFileUploader(gone).putFile('https://store/x', 'blob:https://app/revoked', 'image/jpeg')).rejects.toThrow(
      PhotoUnreadableError,
    );
    // The single call is the read of the picture; a second one would be a PUT sent without a
    // readable photo.
    expect(gone).toHaveBeenCalledTimes(1);
    // A revoked object URL fails the way a lost network does; it still names the photo, not the network.
    const revoked = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createWebFileUploader(revoked).putFile('https://store/x', 'blob:https://app/old', 'image/jpeg')).rejects.toThrow(
      PhotoUnreadableError,
    );
    expect(revoked).toHaveBeenCalledTimes(1);
  });
});

test('the native uploader hands the file to the platform as a binary PUT with only the content type', async () => {
  // This answer has `body` and no status text, so the uploader has to rename the one to
  // `responseText` and fill `statusText` with an empty string to give the same shape as the other
  // uploaders.
  mockUpload.mockResolvedValue({ status: 403, body: 'expired', headers: { 'content-type': 'text/plain' } });
  await expect(nativeFileUploader.putFile('https://store/x?sig=1', 'file:///photos/1.jpg', 'image/jpeg')).resolves.toEqual({
    status: 403,
    responseText: 'expired',
    statusText: '',
    responseType: 'text',
  });
  expect(mockFileUris).toEqual(['file:///photos/1.jpg']);
  // The 0 is `BINARY_CONTENT` from the mocked `UploadType` above; a multipart upload would show 1.
  expect(mockUpload).toHaveBeenCalledWith('https://store/x?sig=1', {
    httpMethod: 'PUT',
    uploadType: 0,
    headers: { 'Content-Type': 'image/jpeg' },
    sessionType: 'foreground',
  });
  // Forgets the first upload, so that the last check speaks only of the deleted photo. The check
  // of `mockFileUris` has to come before this second `putFile`, because that list is not emptied.
  mockUpload.mockClear();
  await expect(nativeFileUploader.putFile('https://store/x?sig=1', 'file:///photos/deleted.jpg', 'image/jpeg')).rejects.toThrow(PhotoUnreadableError);
  expect(mockUpload).not.toHaveBeenCalled();
});
