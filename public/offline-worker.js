/*
 * The web app's offline worker: the app's own files and the pictures seen are kept as they are
 * fetched, so that a page opened (or reloaded) while the trip service cannot be reached still starts
 * and shows what the device kept. Everything goes to the network first, as it would without this
 * worker; the kept copy answers only when no answer comes. The services' own addresses pass by.
 */
const APP = 'wendora-app-1';
const PICTURES = 'wendora-pictures-1';
/** The pictures kept, newest last; the oldest go first beyond this many. */
const MAX_PICTURES = 800;
const SERVICES = ['/tripApi/', '/ssoApi/', '/geocode/', '/analytics/', '/map/', '/dev/', '/health', '/ready', '/metrics', '/openapi'];

// The page was loaded before this worker was there: its page and files are kept now, as named by
// the page itself, and the page's own script files read from its text.
self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(keepPage());
});
self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data?.keep) ? event.data.keep : [];
  event.waitUntil(keepAll(urls.filter((url) => typeof url === 'string')));
});

async function keepPage() {
  const cache = await caches.open(APP);
  const page = await fetch('/');
  if (!page.ok) return;
  const text = await page.clone().text();
  await cache.put(new Request(new URL('/', self.location.origin)), page);
  const named = [...text.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
  await keepAll(named);
}

/**
 * The app's files named in a script of it: the parts of the app loaded only when first needed (a later
 * screen, the reader of a photo's EXIF data) and the pictures drawn with it. An import made offline
 * needs them before it ever ran online.
 */
const NAMED_FILES = /"(\/(?:_expo\/static|assets)\/[^"?#]+)"/g;

async function keepAll(urls) {
  const cache = await caches.open(APP);
  const seen = new Set();
  const pending = [...urls];
  while (pending.length > 0) {
    const url = new URL(pending.shift(), self.location.origin);
    if (seen.has(url.href)) continue;
    seen.add(url.href);
    if (url.origin !== self.location.origin || SERVICES.some((prefix) => url.pathname.startsWith(prefix)) || url.pathname.startsWith('/storage/')) continue;
    let kept = await cache.match(url.href);
    if (!kept) {
      try {
        const response = await fetch(url.href);
        if (response.ok && response.type === 'basic') {
          await cache.put(url.href, response.clone());
          kept = response;
        }
      } catch {
        // gone or unreachable: kept the next time it is fetched
      }
    }
    if (kept && url.pathname.endsWith('.js')) {
      const text = await kept.text();
      for (const match of text.matchAll(NAMED_FILES)) pending.push(match[1]);
    }
  }
}
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (SERVICES.some((prefix) => url.pathname.startsWith(prefix))) return;
  const picture = url.pathname.startsWith('/storage/');
  // Every address of the app is its one page.
  const key = request.mode === 'navigate' ? new Request(new URL('/', self.location.origin)) : request;
  event.respondWith(networkElseKept(request, key, picture ? PICTURES : APP, picture));
});

async function networkElseKept(request, key, name, bounded) {
  const cache = await caches.open(name);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') {
      await cache.put(key, response.clone());
      if (bounded) await trim(cache);
    }
    return response;
  } catch (error) {
    // A signed picture address carries its signature in the query: the picture is the same without it.
    const kept = (await cache.match(key)) ?? (await cache.match(key, { ignoreSearch: true }));
    if (kept) return kept;
    throw error;
  }
}

async function trim(cache) {
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_PICTURES))) await cache.delete(old);
}
