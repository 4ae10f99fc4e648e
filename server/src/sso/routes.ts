import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createLoginThrottle } from '../auth/loginThrottle';
import { dummyPasswordHash, verifyPassword } from '../auth/passwords';
import { createSharedRateLimit, type RateLimit } from '../auth/rateLimit';
import { errorAnswers } from '../http/answerSchemas';
import { HttpError } from '../http/httpError';
import { zodRoutes } from '../http/zodCompilers';
import type { Services } from '../services';
import type { User } from '../storage/types';
import { checkFacebookToken, type GraphApp } from './facebookGraph';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const deviceBody = z.object({ uniqueDeviceId: z.string().regex(UUID_V4, 'must be a version-4 UUID') });
const facebookBody = z.object({
  access_token: z.string().min(1).max(4096),
  user_id: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be a Facebook user id'),
  logged_user_id: z.string().max(100).optional().default(''),
});
const localBody = z.object({ email: z.string().trim().min(1).max(320), password: z.string().min(1).max(1024) });

export interface SsoOptions {
  services: Services;
  /** The Graph API to verify Facebook tokens with, resolved per request (the development stand-in lives on this server). */
  graph(): GraphApp;
  fetch?: typeof fetch;
  /** The allowance of new guests per client address; in the database, shared by every process, unless given. */
  guestLimit?: RateLimit;
}

const userSchema = z.object({ id: z.string(), userName: z.string(), fullName: z.string(), locale: z.string() });
const signedIn = z.object({ token: z.string().describe('The bearer token of the trip API'), user: userSchema });
const facebookSignedIn = signedIn.extend({ user: userSchema.extend({ facebook: z.object({ id: z.string(), accessToken: z.string() }) }) });

const userAnswer = (user: User) => ({ id: user.id, userName: user.userName, fullName: user.fullName, locale: user.locale });

/** The device id is the guest's only credential, so only its hash is stored. */
const deviceKey = (deviceId: string) => createHash('sha256').update(deviceId.toLowerCase()).digest('hex');

export async function ssoRoutes(plain: FastifyInstance, options: SsoOptions): Promise<void> {
  const app = zodRoutes(plain);
  const { storage, tokens } = options.services;
  const byEmail = createLoginThrottle(storage.throttle, { scope: 'login-email' });
  const byAddress = createLoginThrottle(storage.throttle, { scope: 'login-address', freeFailures: 20 });
  const guests = options.guestLimit ?? createSharedRateLimit(storage.allowances, options.services.settings.guestLimit);

  // Each new guest is a row kept for good, so one address may create only so many. A unit is
  // taken before the sign-in (two requests at once cannot both use the last one) and given back
  // when the device had its guest already; while an address has none left, its returning devices
  // wait too, since the service cannot tell them from new ones without the lookup it limits.
  app.post('/device/login', { schema: { body: deviceBody, response: { 200: signedIn, ...errorAnswers(400, 429) } } }, async (request) => {
    const { uniqueDeviceId } = request.body;
    const key = `ip:${request.ip}`;
    const wait = await guests.take(key);
    if (wait > 0) {
      throw new HttpError(429, 'Too many new guests from this address; try again later', {
        headers: { 'retry-after': String(Math.ceil(wait / 1000)) },
      });
    }
    let newId: string | undefined;
    const user = await storage.users.guestOfDevice(deviceKey(uniqueDeviceId), (id) => {
      newId = id;
      return `guest-${id.slice(0, 8)}`;
    });
    if (user.id !== newId) await guests.giveBack(key);
    return { token: await tokens.issue(user.id), user: { ...userAnswer(user), fullName: 'Guest' } };
  });

  app.post('/facebook/verify', { schema: { body: facebookBody, response: { 200: facebookSignedIn, ...errorAnswers(400, 401, 502, 503) } } }, async (request) => {
    const body = request.body;
    const check = await checkFacebookToken(options.graph(), body.access_token, body.user_id, options.fetch);
    if (!check.ok) {
      if (check.reason === 'unreachable') throw new HttpError(502, 'Facebook could not be reached');
      throw new HttpError(401, 'The Facebook access token does not verify');
    }
    // Linking needs proof of the account being linked to: its own bearer token, not only its id.
    let user: User | undefined;
    if (body.logged_user_id !== '' && (await options.services.bearerUser(request)) === body.logged_user_id) {
      user = await storage.users.linkFacebook(body.logged_user_id, check.facebookId, check.name);
    }
    user ??= await storage.users.facebookUser(check.facebookId, check.name);
    return {
      token: await tokens.issue(user.id),
      user: { ...userAnswer(user), facebook: { id: check.facebookId, accessToken: body.access_token } },
    };
  });

  app.post('/local/login', { schema: { body: localBody, response: { 200: signedIn, ...errorAnswers(400, 401, 429) } } }, async (request) => {
    const { email, password } = request.body;
    const keys = { email: `email:${email.toLowerCase()}`, address: `ip:${request.ip}` };
    const wait = Math.max(await byEmail.waitFor([keys.email]), await byAddress.waitFor([keys.address]));
    if (wait > 0) {
      throw new HttpError(429, 'Too many failed sign-ins; try again later', { headers: { 'retry-after': String(Math.ceil(wait / 1000)) } });
    }
    const account = await storage.users.findLocal(email);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await dummyPasswordHash()));
    if (account === undefined || !matches) {
      await byEmail.fail([keys.email]);
      await byAddress.fail([keys.address]);
      throw new HttpError(401, 'Wrong e-mail or password');
    }
    await byEmail.succeed(keys.email);
    return { token: await tokens.issue(account.id), user: userAnswer(account) };
  });
}
