/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { nodeFileUploader } from '../../platform/fileUpload/nodeFileUploader';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import type { Platform } from '../../platform/bundle/types';
import { createServiceBundle } from '../../services/http/serviceBundle';
import { setAuthorizationHeader } from '../../services/http/serviceUnit';
import type { AppServices } from '../../services/http/types';
import { startFakeStorageServer, type FakeStorageServer } from '../../services/upload/__fixtures__/fakeStorageServer';
import { getCancelToken } from '../../services/utils/getCancelToken';
import { silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { uploadImage, uploadLocationImage } from './uploadOperations';

// The real trip service client, with a bearer token installed, against a loopback trip service and
// object store: what goes over the wire is what is checked.
let server: FakeStorageServer;
let serviceBundle: AppServices;
let platform: Platform;
let folder: string;
let fileUri: string;
/**
 * The multiplier 31 shares no factor with 256, so the pattern runs through all 256 byte values
 * before it repeats: index 9 gives 279 % 256 = 23. Many of these bytes are not valid UTF-8, so a
 * transfer that decoded the file as text would change them and fail the equality check on the PUT
 * body.
 */
const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256));

// The server has to be up first, because the service bundle is built with its origin as the host.
beforeAll(async () => {
  server = await startFakeStorageServer();
  serviceBundle = createServiceBundle({ host: server.origin });
  setAuthorizationHeader('T0KEN');
  platform = makeFakePlatform({ fileUpload: nodeFileUploader });
  folder = mkdtempSync(join(tmpdir(), 'upload-test-'));
  writeFileSync(join(folder, 'photo.jpg'), bytes);
  // The uploads take a `file:` URL rather than a plain path; `pathToFileURL` also escapes
  // characters that a temporary folder's name may contain.
  fileUri = pathToFileURL(join(folder, 'photo.jpg')).href;
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});
let defaultRoutes: FakeStorageServer['routes'];
beforeEach(() => {
  silenceConsole();
  // Emptied in place, so the server and the tests keep looking at the same array.
  server.seen.length = 0;
  // The copy is taken once, before the first test can replace a handler. Later rounds keep that
  // copy and write its handlers back over whatever the previous test installed.
  defaultRoutes ??= { ...server.routes };
  Object.assign(server.routes, defaultRoutes);
});
afterEach(() => jest.restoreAllMocks());

const routeOf = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
/**
 * The uploads below name day 1, place L1 and photo I1, which is the first photo of the first place
 * of the first day in this trip.
 */
const firstPhoto = (store: ReturnType<typeof storeWithTrip>['store']) => store.getState().currentTrip!.dates[0].locations[0].images[0];

describe('uploadLocationImage', () => {
  test('signs, PUTs the bytes with only the content type, registers, and stores the storage fields', async () => {
    const { store } = storeWithTrip(serviceBundle as never, platform);
    await expect(store.dispatch(uploadLocationImage('t1', 1, 'L1', 'I1', fileUri))).resolves.toBe(true);

    // The order matters as much as the addresses: the PUT needs the signed address from the first
    // answer, and the registration needs stored bytes. The slash in `image/jpeg` must arrive
    // unescaped.
    expect(server.seen.map(routeOf)).toEqual([
      'GET /tripApi/prod/v1/trips/t1/preUploadImage?mimeType=image/jpeg',
      'PUT /storage/obj-1?signature=abc',
      'POST /tripApi/prod/v1/trips/t1/uploadImage',
    ]);
    const [sign, put, register] = server.seen;
    expect(sign.headers.authorization).toBe('Bearer T0KEN');
    expect(put.headers['content-type']).toBe('image/jpeg');
    // The signed address carries its own authorization in the query, so neither the bearer token
    // nor an `accept` header may travel with the bytes.
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers.accept).toBeUndefined();
    expect(put.body.equals(bytes)).toBe(true);
    // The registration names the object by the `fullPath` of the signing answer, not by the signed
    // address the bytes were sent to.
    expect(JSON.parse(register.body.toString())).toEqual({ locationId: 'L1', imageId: 'I1', fullPath: 'photos/obj-1' });
    // The PUT above was answered 200 with an empty body.
    expect(firstPhoto(store)).toMatchObject({ externalStorageId: 'ext-1', thumbnailExternalUrl: 'thumb-1', externalUrl: 'full-1' });
  });

  test('a PUT answered 403 resolves false with the failure lines and no registration', async () => {
    // A refusal is still an answer: the failure comes from the status, not from a broken
    // connection.
    server.routes.put = (_req, res) => {
      res.writeHead(403, 'Forbidden', { 'Content-Type': 'application/xml' });
      res.end('<Error>SignatureDoesNotMatch</Error>');
    };
    const { store } = storeWithTrip(serviceBundle as never, platform);
    const before = store.getState();
    await expect(store.dispatch(uploadLocationImage('t1', 1, 'L1', 'I1', fileUri))).resolves.toBe(false);
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'PUT']);
    // Compared by identity: a reducer that changed anything would have produced a new state
    // object.
    expect(store.getState()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('Error status', 403);
    expect(console.log).toHaveBeenCalledWith('Error response', '<Error>SignatureDoesNotMatch</Error>');
    expect(console.log).toHaveBeenCalledWith('Error responseType', 'text');
    expect(console.log).toHaveBeenCalledWith('Error responseText', '<Error>SignatureDoesNotMatch</Error>');
    expect(console.log).toHaveBeenCalledWith('Error statusText', 'Forbidden');
    // This last line is logged by `uploadPlacePhoto` itself when it catches the failed PUT; the
    // error it prints must still carry the status.
    expect(console.log).toHaveBeenCalledWith('error uploadImage ', expect.objectContaining({ status: 403 }));
  });

  test('a PUT that gets no answer resolves false', async () => {
    // Closing the socket without writing a response makes the client see a connection reset, so
    // here the PUT rejects instead of completing with a status.
    server.routes.put = (_req, res) => res.socket?.destroy();
    const { store } = storeWithTrip(serviceBundle as never, platform);
    await expect(store.dispatch(uploadLocationImage('t1', 1, 'L1', 'I1', fileUri))).resolves.toBe(false);
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'PUT']);
    expect(console.log).toHaveBeenCalledWith('error uploadImage ', expect.objectContaining({ code: 'ECONNRESET' }));
  });

  test('a failed signing request rejects with the trip service error and makes no PUT', async () => {
    server.routes.sign = (_req, res) => server.json(res, 500, { message: 'down' });
    const { store } = storeWithTrip(serviceBundle as never, platform);
    // `uploadPlacePhoto` only reports a failed outcome; `uploadLocationImage` throws its original
    // error again because the step is `sign`. The other two steps give false.
    await expect(store.dispatch(uploadLocationImage('t1', 1, 'L1', 'I1', fileUri))).rejects.toThrow('Uncaught Exception!');
    expect(server.seen.map((r) => r.method)).toEqual(['GET']);
  });

  test('cancelling after the PUT, before the registration answer, resolves false with nothing stored', async () => {
    const pair = getCancelToken();
    // The handler cancels and leaves the request open, so cancellation is the only thing that can
    // end it. The POST has reached the server by then, which is why it appears in the list of
    // requests.
    server.routes.register = () => pair.cancelRequest('Operation canceled by the user.'); // never answers
    const { store } = storeWithTrip(serviceBundle as never, platform);
    const before = store.getState();
    await expect(store.dispatch(uploadLocationImage('t1', 1, 'L1', 'I1', fileUri, pair.cancelToken))).resolves.toBe(false);
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'PUT', 'POST']);
    expect(store.getState()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('error uploadLocationImage ', expect.objectContaining({ message: 'Uncaught Exception!' }));
  });
});

describe('uploadImage', () => {
  test('signs without a trip, uploads with the given type, registers the path and resolves with the answer', async () => {
    server.routes.register = (_req, res) => server.json(res, 200, { imageId: 'free-1', externalUrl: 'full' });
    const { store } = storeWithTrip(serviceBundle as never, platform);
    const before = store.getState();
    await expect(store.dispatch(uploadImage(fileUri, 'image/png'))).resolves.toEqual({ imageId: 'free-1', externalUrl: 'full' });
    // The code posts to `images` without a leading slash, and the request must still land under
    // the same base path as the others.
    expect(server.seen.map(routeOf)).toEqual([
      'GET /tripApi/prod/v1/images/preUploadImage?mimeType=image/png',
      'PUT /storage/obj-1?signature=abc',
      'POST /tripApi/prod/v1/images',
    ]);
    expect(server.seen[1].headers['content-type']).toBe('image/png');
    // No place or photo id is sent, as this upload belongs to no trip.
    expect(JSON.parse(server.seen[2].body.toString())).toEqual({ fullPath: 'photos/obj-1' });
    expect(store.getState()).toBe(before);
  });

  test('a failed registration resolves false', async () => {
    // The registration shares one try block with the PUT, so its error gives false and the same
    // log line as a failed PUT.
    server.routes.register = (_req, res) => server.json(res, 500, {});
    const { store } = storeWithTrip(serviceBundle as never, platform);
    await expect(store.dispatch(uploadImage(fileUri))).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('error uploadImage ', expect.objectContaining({ message: 'Uncaught Exception!' }));
  });
});
