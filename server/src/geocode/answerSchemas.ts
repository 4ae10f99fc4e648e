import { z } from 'zod';

/**
 * Nominatim's jsonv2 as this service writes it; an upstream Nominatim's answers pass through with
 * more fields, so the records stay open.
 */
const address = z.looseObject({
  house_number: z.string().optional(),
  road: z.string().optional(),
  suburb: z.string().optional(),
  village: z.string().optional(),
  town: z.string().optional(),
  city: z.string().optional(),
  county: z.string().optional(),
  state: z.string().optional(),
  country: z.string().optional(),
  country_code: z.string().optional(),
});

export const nominatimPlace = z.looseObject({
  place_id: z.number(),
  licence: z.string(),
  lat: z.string(),
  lon: z.string(),
  category: z.string().optional(),
  type: z.string().optional(),
  place_rank: z.number().optional(),
  importance: z.number().optional(),
  addresstype: z.string().optional(),
  name: z.string().optional(),
  display_name: z.string(),
  address: address.optional(),
  namedetails: z.record(z.string(), z.string()).optional(),
});

export const reverseAnswer = z.union([nominatimPlace, z.object({ error: z.literal('Unable to geocode') }).describe('Nothing near the point (still 200)')]);
export const searchAnswer = z.array(nominatimPlace);

/**
 * A query parameter as the contract names it. `params.ts` reads and refuses them (a repeated one
 * too, naming the field), and takes Nominatim's other spellings, so nothing is refused here.
 */
const param = (description: string) => z.unknown().meta({ type: 'string' }).describe(description).optional();
const common = {
  format: param('"jsonv2"'),
  'accept-language': param('Languages for the names, as the header; the header when absent'),
  namedetails: param('"1": the place\'s names'),
  addressdetails: param('"0": no address'),
};

export const reverseQuery = z.looseObject({ lat: param('Latitude, decimal'), lon: param('Longitude, decimal'), zoom: param('Ignored'), ...common });
export const searchQuery = z.looseObject({ q: param('A place name, with a division or country after a comma'), limit: param('At most 40'), ...common });
