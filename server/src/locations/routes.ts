/*
 * Serves the places of a trip and their photos: adding, changing and removing them. The writing
 * handlers go through `once`, which takes an `apply` that makes the change and an `answer` that
 * builds the reply from what `apply` returned. What adds to a trip passes the trip's limits before
 * it is stored, and storage calls carry the user's id with the trip's. Storage says that something
 * was not found by its return value, which the handlers turn into a 404. Stored objects are
 * discarded after their records are removed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z, type ZodError } from 'zod';
import { errorAnswers, imageParams, placeParams, successAnswer, tripParams } from '../http/answerSchemas';
import { notFound } from '../http/httpError';
import { sendJsonText } from '../http/jsonText';
import { firstIssue } from '../http/zodIssue';
import { discardObjects } from '../objects/discardObjects';
import type { Services } from '../services';
import type { PlaceInput, PlacePatch } from '../storage/types';
import { HttpError } from '../http/httpError';
import { zodRoutes } from '../http/zodCompilers';
import { imageAnswer, placeAnswers } from '../trips/answers';
import { imageAnswerSchema, newId, placeAnswerSchema } from '../trips/answerSchemas';
import {
  activityRecord,
  addressBody,
  deleteImagesBody,
  descriptionBody,
  favoriteBody,
  feelingRecord,
  highlightList,
  imageBody,
  placeBody,
  placesBody,
  type PlaceBody,
} from '../trips/schemas';
import { baseVersion, changeKeysOf } from '../trips/changeKeys';
import { checkTripRoom } from '../trips/tripLimits';
import { patchText, photoSize, placeSize } from '../storage/tripSize';

type TripParams = { Params: { tripId: string } };
type PlaceParams = { Params: { tripId: string; locationId: string } };

/** What a change of a place answers: its version after the change. */
const changed = { 200: successAnswer.extend({ version: z.number().int() }), ...errorAnswers(400, 401, 404, 409) };
/** addLocation's envelope, for a success and a refusal alike. */
const envelope = z.object({
  isSucceed: z.boolean(),
  errors: z.array(z.string()),
  data: z.string().nullable().describe('The new place\'s id'),
  error: z.string().optional(),
  field: z.string().optional(),
  limit: z.number().optional(),
});

const SUCCESS = { success: true } as const;

/**
 * The import sends every chosen photo of a trip in one body, about a hundred bytes each: ten
 * thousand photos take more than the usual limit, so this route alone takes sixteen times it
 * (16 MB by default). The schema still bounds the counts.
 */
const IMPORT_LIMIT_FACTOR = 16;

/**
 * The body nests address and coordinates under `location`, while storage takes them flat beside
 * the name.
 */
function toPlaceInput(place: PlaceBody): PlaceInput {
  return {
    name: place.name,
    fromTime: place.fromTime,
    toTime: place.toTime,
    address: place.location.address,
    long: place.location.long,
    lat: place.location.lat,
    images: place.images,
    feeling: place.feeling,
    activity: place.activity,
    highlights: place.highlights,
    description: place.description,
  };
}

export async function locationRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage, signer } = services;
  // Adds up what the request would bring: two places with 3 and 2 photos ask for 2 places and 5
  // images, plus the sum of their sizes. Callers treat a falsy answer as a missing trip; a full
  // trip shows itself as a thrown error.
  const roomFor = (request: FastifyRequest<TripParams>, places: PlaceInput[]) =>
    checkTripRoom(storage.trips, services.tripLimits, request.userId, request.params.tripId, {
      places: places.length,
      images: places.reduce((sum, place) => sum + place.images.length, 0),
      size: places.reduce((sum, place) => sum + placeSize(place), 0),
    });
  const once = changeKeysOf(services);
  // The origin is worked out once per request, and the function returned then signs as many keys
  // as the answer holds.
  const sign = (request: FastifyRequest) => {
    const origin = services.origin(request);
    return (key: string) => signer.downloadUrl(origin, key);
  };

  const importRoute = {
    bodyLimit: services.settings.bodyLimitBytes * IMPORT_LIMIT_FACTOR,
    schema: { params: tripParams, body: placesBody, response: { 201: z.object({ locations: z.array(placeAnswerSchema) }), ...errorAnswers(400, 401, 404, 413) } },
  };
  app.post('/trips/:tripId/locations', importRoute, async (request, reply) => {
    const places = request.body.map(toPlaceInput);
    const { userId } = request;
    const { tripId } = request.params;
    return once(request, {
      async apply() {
        // Checked for the import as a whole before anything is stored, so a refusal leaves no part
        // of it behind.
        if (!(await roomFor(request, places))) throw notFound('Trip not found');
        const created = await storage.places.addMany(userId, tripId, places);
        // The check above and this write are separate steps, so a trip deleted between them is
        // still answered as not found.
        if (created === undefined) throw notFound('Trip not found');
        return created.places.map((place) => place.id);
      },
      // Read back rather than kept: sent again, the import answers its places as they are now.
      async answer(placeIds) {
        const content = await storage.trips.placesContent(userId, tripId, placeIds);
        // Maps ids to their position in the import, as the read promises no order. Sent as b, a,
        // the map holds b=0 and a=1, and the comparison gives 0 - 1, which puts b first. The sort
        // relies on the read returning no place outside `placeIds`; another id would have no
        // position.
        const order = new Map(placeIds.map((id, index) => [id, index]));
        const inSentOrder = content.places.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
        return reply.code(201).send({ locations: placeAnswers(inSentOrder, content.images, sign(request)) });
      },
    });
  });

  // The one route whose answer is an envelope; a refused place keeps that form too.
  // The refusal is answered in the envelope too, so the check's outcome comes to the handler.
  const addLocationRoute = { attachValidation: true, schema: { params: tripParams, body: placeBody, response: { 201: envelope, 400: envelope, 404: envelope, ...errorAnswers(401) } } };
  app.post('/trips/:tripId/locations/addLocation', addLocationRoute, async (request, reply) => {
    // With `attachValidation`, Fastify calls the handler even for a body that failed its schema.
    // This branch has to return before `toPlaceInput` reads the body, which may lack the fields it
    // needs.
    if (request.validationError !== undefined) {
      const { field, message, limit } = firstIssue(request.validationError as unknown as ZodError);
      return reply.code(400).send({ isSucceed: false, errors: [message], data: null, error: message, field, ...(limit === undefined ? {} : { limit }) });
    }
    const place = toPlaceInput(request.body);
    // A refusal is a returned value here, not a thrown error, so success and refusal both leave
    // through the same `answer`.
    type Envelope = { status: 201 | 400 | 404; body: unknown };
    return once<Envelope>(request, {
      async apply() {
        let created;
        try {
          // No room answer and no trip at the write both end as undefined, and so share the 404
          // below.
          created = (await roomFor(request, [place])) ? await storage.places.addMany(request.userId, request.params.tripId, [place]) : undefined;
        } catch (error) {
          // A 400 is rewritten as an envelope; anything else, such as a storage failure, goes on
          // to the app's error handling.
          if (!(error instanceof HttpError) || error.statusCode !== 400) throw error;
          const limit = error.limit === undefined ? {} : { limit: error.limit };
          return { status: 400, body: { isSucceed: false, errors: [error.message], data: null, error: error.message, field: error.field, ...limit } };
        }
        if (created === undefined) return { status: 404, body: { isSucceed: false, errors: ['Trip not found'], data: null, error: 'Trip not found' } };
        // One place was sent, so the first entry is the one just created.
        return { status: 201, body: { isSucceed: true, errors: [], data: created.places[0].id } };
      },
      answer: ({ status, body }) => reply.code(status).send(body),
    });
  });

  app.delete('/trips/:tripId/locations/:locationId', { schema: { params: placeParams, response: { 200: successAnswer, ...errorAnswers(401, 404) } } }, async (request) =>
    once(request, {
      async apply() {
        const { tripId, locationId } = request.params;
        // Answers the object keys that belonged to the place. Undefined means there was no such
        // place, while an empty list is still a success.
        const keys = await storage.places.remove(request.userId, tripId, locationId);
        if (keys === undefined) throw notFound('Location not found');
        // Comes after the records are gone: were it first and the removal failed, the place would
        // point at photos that no longer exist.
        discardObjects(services.objects, request, keys);
        return true;
      },
      answer: () => SUCCESS,
    }),
  );

  /** A change that makes the place's text longer must leave the trip within its size. */
  const checkPlaceGrowth = async (request: FastifyRequest<PlaceParams>, patch: PlacePatch) => {
    const { tripId, locationId } = request.params;
    const { places: [place] } = await storage.trips.placesContent(request.userId, tripId, [locationId]);
    // Nothing to measure; the change that follows finds no place either and answers the 404.
    if (place === undefined) return;
    const before: PlacePatch = {};
    // Copies just the fields named in the patch, so that both sides measure the same ones. If they
    // measure 40 now and 100 after, the growth is 60 and is checked; from 100 to 40 it is -60 and
    // passes, so even a full trip can be shortened.
    for (const key of Object.keys(patch) as (keyof PlacePatch)[]) Object.assign(before, { [key]: place[key] });
    const growth = patchText(patch) - patchText(before);
    if (growth > 0) await checkTripRoom(storage.trips, services.tripLimits, request.userId, tripId, { places: 0, images: 0, size: growth });
  };

  // A field another change set after the version this one was made against stays as it is: the
  // client is told which (409), with the place's version, and reads the place again.
  const patchPlace = async (request: FastifyRequest<PlaceParams>, patch: PlacePatch) => {
    const { tripId, locationId } = request.params;
    const base = baseVersion(request);
    return once(request, {
      async apply() {
        await checkPlaceGrowth(request, patch);
        // The base version goes along with the patch because storage decides, field by field, what
        // conflicts.
        const outcome = await storage.places.change(request.userId, tripId, locationId, patch, base);
        if (outcome === undefined) throw notFound('Location not found');
        return outcome;
      },
      answer({ version, conflicts }) {
        // Several fields are joined into one string, such as `name,address`. The error is raised
        // here and not in `apply`, which has by then returned its outcome with the version.
        if (conflicts.length > 0) throw new HttpError(409, 'Changed meanwhile by another change', { field: conflicts.join(',') });
        return { ...SUCCESS, version };
      },
    });
  };

  // An empty body (or null) clears the feeling or the activity.
  app.patch('/trips/:tripId/locations/:locationId/feeling', { schema: { params: placeParams, body: feelingRecord.nullish(), response: changed } }, (request) =>
    patchPlace(request, { feeling: request.body ?? null }),
  );
  app.patch('/trips/:tripId/locations/:locationId/activity', { schema: { params: placeParams, body: activityRecord.nullish(), response: changed } }, (request) =>
    patchPlace(request, { activity: request.body ?? null }),
  );
  app.patch('/trips/:tripId/locations/:locationId/highlights', { schema: { params: placeParams, body: highlightList, response: changed } }, (request) =>
    patchPlace(request, { highlights: request.body }),
  );
  // The four fields travel as one patch, so they are compared with the same base version and
  // written by one storage call.
  app.patch('/trips/:tripId/locations/:locationId/address', { schema: { params: placeParams, body: addressBody, response: changed } }, (request) => {
    const { name, address, long, lat } = request.body;
    return patchPlace(request, { name, address, long, lat });
  });
  app.patch('/trips/:tripId/locations/:locationId/description', { schema: { params: placeParams, body: descriptionBody, response: changed } }, (request) =>
    patchPlace(request, { description: request.body.description }),
  );

  const deleteImagesRoute = { schema: { params: placeParams, body: deleteImagesBody, response: { 200: z.object({ images: z.array(imageAnswerSchema) }), ...errorAnswers(400, 401, 404) } } };
  app.patch('/trips/:tripId/locations/:locationId/images', deleteImagesRoute, async (request) => {
    const { deletingIds } = request.body;
    const { tripId, locationId } = request.params;
    return once(request, {
      async apply() {
        // Limited to the photos of this place by the trip and place ids passed with the list. The
        // keys that come back are those whose objects can now be discarded.
        const result = await storage.images.removeMany(request.userId, tripId, locationId, deletingIds);
        if (result === undefined) throw notFound('Location not found');
        discardObjects(services.objects, request, result.removedKeys);
        return true;
      },
      // The photos kept as they are now, so that a deletion sent again answers the same list.
      async answer() {
        const kept = await storage.images.list(request.userId, tripId, locationId);
        // The list is read after the deletion, and the place may have been removed in between.
        if (kept === undefined) throw notFound('Location not found');
        const signKey = sign(request);
        return { images: kept.map((image) => imageAnswer(image, signKey)) };
      },
    });
  });

  const favoriteRoute = { schema: { params: imageParams, body: favoriteBody, response: { 200: successAnswer, ...errorAnswers(400, 401, 404) } } };
  app.patch('/trips/:tripId/locations/:locationId/images/:imageId', favoriteRoute, async (request) => {
    const { isFavorite } = request.body;
    const { tripId, locationId, imageId } = request.params;
    return once(request, {
      async apply() {
        // A falsy result means no photo matched these ids for this user, so nothing was marked.
        if (!(await storage.images.setFavorite(request.userId, tripId, locationId, imageId, isFavorite))) throw notFound('Image not found');
        return true;
      },
      answer: () => SUCCESS,
    });
  });

  const addImageRoute = { schema: { params: placeParams, body: imageBody, response: { 201: newId, ...errorAnswers(400, 401, 404) } } };
  app.post('/trips/:tripId/locations/:locationId/images', addImageRoute, async (request, reply) => {
    const image = request.body;
    const { tripId, locationId } = request.params;
    return once(request, {
      async apply() {
        // A photo counts as one image and its own size, with no new place. The check is given the
        // trip alone, so it cannot tell whether the place exists; the `add` below finds that out.
        if (!(await checkTripRoom(storage.trips, services.tripLimits, request.userId, tripId, { places: 0, images: 1, size: photoSize(image) }))) {
          throw notFound('Location not found');
        }
        const imageId = await storage.images.add(request.userId, tripId, locationId, image);
        if (imageId === undefined) throw notFound('Location not found');
        return imageId;
      },
      answer: (imageId) => sendJsonText(reply, imageId, 201),
    });
  });
}
