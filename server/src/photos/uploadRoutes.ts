/*
 * Serves signed upload addresses and registers what was uploaded, both for photos of a trip and
 * for loose pictures. A registration checks the path against the user, looks for an earlier record
 * of it, and otherwise reads the incoming bytes, cleans them, stores picture and thumbnail, and
 * records them. Two maps keyed by upload path, private to the process, let simultaneous
 * registrations share a cleaning and tell which one finishes last. Between processes the storage
 * decides whose picture is recorded.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { errorAnswers, tripParams } from '../http/answerSchemas';
import { HttpError, badRequest, notFound } from '../http/httpError';
import { zodRoutes } from '../http/zodCompilers';
import { ObjectTooLargeError } from '../objects/types';
import type { Services } from '../services';
import type { StoredObject } from '../storage/types';
import { UnreadablePictureError, cleanPicture } from './cleanPicture';
import { INCOMING, UPLOAD_TYPES, newUploadPath, parseUploadPath, pictureKeys } from './objectPaths';

/**
 * Trimming and lowercasing run before the check, so " Image/JPEG " is taken as image/jpeg, and a
 * request without the parameter gets that type too.
 */
const mimeTypeQuery = z.object({
  mimeType: z
    .string()
    .trim()
    .toLowerCase()
    .refine((type) => type in UPLOAD_TYPES, `must be one of ${Object.keys(UPLOAD_TYPES).join(', ')}`)
    .default('image/jpeg'),
});

const fullPath = z.string().max(300);
const registrationBody = z.object({ locationId: z.string().max(100), imageId: z.string().max(100), fullPath });
const looseRegistrationBody = z.object({ fullPath });

interface StoredAnswer {
  externalId: string;
  thumbnailExternalUrl: string;
  externalUrl: string;
}

const signedUpload = z.object({
  signedRequest: z.string().describe('The address to PUT the bytes to, with the content type asked for, within 15 minutes'),
  fullPath: z.string().describe('The upload\'s path, to register it with'),
});
const storedAnswer = z.object({
  externalId: z.string(),
  thumbnailExternalUrl: z.string().describe('A signed address of the 800-pixel thumbnail'),
  externalUrl: z.string().describe('A signed address of the cleaned picture'),
});
const signing = { querystring: mimeTypeQuery, response: { 200: signedUpload, ...errorAnswers(400, 401, 404) } };
const registered = { 200: storedAnswer, ...errorAnswers(400, 401, 404, 409, 413, 422) };

/**
 * Signing and registration of photo uploads. The client PUTs the bytes to the signed address; the
 * registration then cleans the upload (upright, no metadata), makes the thumbnail and answers
 * signed addresses of both.
 */
export async function uploadRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage, objects, signer } = services;
  const registering = new Map<string, Promise<StoredObject>>();
  /** Registrations of each upload under way in this process, which share one cleaning of it. */
  const registrations = new Map<string, number>();

  const signUpload = async (request: FastifyRequest, tripId: string | undefined) => {
    const { mimeType } = mimeTypeQuery.parse(request.query ?? {});
    const path = newUploadPath(request.userId, tripId, mimeType);
    return { signedRequest: await signer.uploadUrl(services.origin(request), path, mimeType), fullPath: path };
  };

  const answer = (request: FastifyRequest, object: StoredObject): StoredAnswer => {
    const origin = services.origin(request);
    return {
      externalId: object.id,
      thumbnailExternalUrl: signer.downloadUrl(origin, object.thumbPath),
      externalUrl: signer.downloadUrl(origin, object.path),
    };
  };

  /** Checks that `path` is an upload of this user (and trip), and that the bytes arrived. */
  const checkUploadPath = (request: FastifyRequest, path: string, tripId: string | undefined) => {
    const owner = parseUploadPath(path);
    if (owner === undefined) throw badRequest('fullPath: not an upload path of this service', 'fullPath');
    // The trip must match even when undefined: a trip's upload cannot be registered as a loose
    // picture, nor a loose one in a trip. Whether bytes exist shows later, when storePicture reads
    // them.
    if (owner.userId !== request.userId || owner.tripId !== tripId) throw notFound('Upload not found');
  };

  /** Cleans the upload at `path` into stored pictures, once even when registered twice at the same time. */
  const storePicture = (userId: string, tripId: string | undefined, path: string): Promise<StoredObject> => {
    // Nothing is awaited between this lookup and the set below, so two calls in one process cannot
    // both start a cleaning of the same path at once.
    const running = registering.get(path);
    if (running !== undefined) return running;
    const work = (async (): Promise<StoredObject> => {
      let upload;
      try {
        // A store that takes uploads directly cannot bound their size when it signs them: it is checked here.
        upload = await objects.read(`${INCOMING}/${path}`, services.settings.uploadLimitBytes);
      } catch (error) {
        // Only the size error becomes a 413; other errors from the store pass through unchanged.
        // The oversized bytes are removed first, so registering the path again without a new
        // upload ends in the 404 below.
        if (!(error instanceof ObjectTooLargeError)) throw error;
        await objects.remove([`${INCOMING}/${path}`]);
        throw new HttpError(413, 'fullPath: the upload is too large', { field: 'fullPath' });
      }
      if (upload === undefined) throw new HttpError(404, 'fullPath: nothing was uploaded to this path', { field: 'fullPath' });
      let picture;
      const cleaningStarted = performance.now();
      try {
        picture = await cleanPicture(upload);
        services.metrics.cleaning((performance.now() - cleaningStarted) / 1000);
      } catch (error) {
        // An unreadable upload answers 422 and its bytes are left in place; the metric line above
        // is reached only when cleaning succeeds.
        if (error instanceof UnreadablePictureError) {
          throw new HttpError(422, 'fullPath: the upload is not a picture this service can read', { field: 'fullPath' });
        }
        throw error;
      }
      // Each cleaning gets its own id, so two processes working on one upload write under
      // different keys and do not overwrite each other.
      const id = randomUUID();
      const keys = pictureKeys(id, picture.extension);
      // Both files are written before the caller records the object, so no record is made for
      // pictures whose writing failed.
      await objects.put(keys.path, picture.original);
      await objects.put(keys.thumbPath, picture.thumbnail);
      return {
        id,
        userId,
        tripId: tripId ?? null,
        uploadPath: path,
        path: keys.path,
        thumbPath: keys.thumbPath,
        contentType: picture.contentType,
        size: picture.original.length,
      };
    })();
    registering.set(path, work);
    // The entry goes on failure too, so a later registration tries afresh instead of receiving the
    // old error. Handling both outcomes keeps this side promise from rejecting; callers see the
    // failure through work.
    work.then(
      () => registering.delete(path),
      () => registering.delete(path),
    );
    return work;
  };

  const forgetUpload = (request: FastifyRequest, path: string) => {
    objects.remove([`${INCOMING}/${path}`]).catch((error: unknown) => request.log.warn({ err: error }, 'could not remove an upload'));
  };

  app.get('/trips/:tripId/preUploadImage', { schema: { params: tripParams, ...signing } }, async (request) => {
    const { tripId } = request.params;
    if ((await storage.trips.head(request.userId, tripId)) === undefined) throw notFound('Trip not found');
    return signUpload(request, tripId);
  });

  app.post('/trips/:tripId/uploadImage', { schema: { params: tripParams, body: registrationBody, response: registered } }, async (request) => {
    const body = request.body;
    const { tripId } = request.params;
    const userId = request.userId;
    checkUploadPath(request, body.fullPath, tripId);
    const image = await storage.images.get(userId, tripId, body.locationId, body.imageId);
    if (image === undefined) throw notFound('Image not found');

    const known = await storage.objects.findByUploadPath(userId, body.fullPath);
    registrations.set(body.fullPath, (registrations.get(body.fullPath) ?? 0) + 1);
    let object: StoredObject;
    let result: Awaited<ReturnType<typeof storage.images.attach>>;
    let alone: boolean;
    try {
      object = known ?? (await storePicture(userId, tripId, body.fullPath));
      // The result is 'not-found', 'in-use', or the recorded picture, possibly one that another
      // process stored first, with the keys it replaced.
      result = await storage.images.attach(userId, tripId, body.locationId, body.imageId, object);
    } finally {
      // With three calls under way, those finishing first read 3 and 2 and just lower the count;
      // the last reads 1, is alone, and deletes the entry, so the map does not keep finished
      // paths.
      alone = registrations.get(body.fullPath) === 1;
      if (alone) registrations.delete(body.fullPath);
      else registrations.set(body.fullPath, registrations.get(body.fullPath)! - 1);
    }
    // Pictures cleaned for this call that the upload does not hold (another process recorded its
    // own first, or nothing was recorded and no other registration here may still record them)
    // would only take up room.
    const unused = async () => {
      const recorded = typeof result === 'object' ? result.picture : await storage.objects.findByUploadPath(userId, body.fullPath);
      // Say this call cleaned picture A: with B recorded, A's two files go; with A recorded, they
      // stay. With nothing recorded, the last of the calls here to finish removes them.
      if (recorded === undefined ? alone : recorded.id !== object.id) await objects.remove([object.path, object.thumbPath]);
    };
    if (result === 'not-found' || result === 'in-use') {
      await unused();
      if (result === 'not-found') throw notFound('Image not found');
      throw new HttpError(409, 'fullPath: this upload is registered for another photo', { field: 'fullPath' });
    }
    if (known === undefined) {
      // A known upload skips this, as nothing was cleaned for it. The incoming bytes go only after
      // the picture is recorded, when later retries can be answered from the record.
      await unused();
      forgetUpload(request, body.fullPath);
    }
    services.metrics.registration(known === undefined ? 'stored' : 'known');
    objects.remove(result.replacedKeys).catch((error: unknown) => request.log.warn({ err: error }, 'could not remove a replaced picture'));
    // A call that lost the race must answer with the recorded picture, because the files of its
    // own object are already removed.
    return answer(request, result.picture);
  });

  // Pictures not tied to a trip (the developer pages).
  app.get('/images/preUploadImage', { schema: signing }, async (request) => signUpload(request, undefined));

  app.post('/images', { schema: { body: looseRegistrationBody, response: registered } }, async (request) => {
    const body = request.body;
    const userId = request.userId;
    checkUploadPath(request, body.fullPath, undefined);
    const known = await storage.objects.findByUploadPath(userId, body.fullPath);
    if (known !== undefined) {
      services.metrics.registration('known');
      return answer(request, known);
    }
    const object = await storePicture(userId, undefined, body.fullPath);
    services.metrics.registration('stored');
    await storage.objects.add(object);
    // Read back because a simultaneous registration may have recorded its own object for this
    // path, and the answer should name the recorded one; the local object is the fallback.
    const stored = (await storage.objects.findByUploadPath(userId, body.fullPath)) ?? object;
    forgetUpload(request, body.fullPath);
    return answer(request, stored);
  });
}
