/*
 * Asks a running test app for shared pages and their pictures as an outside visitor would, while
 * the owner's own API calls build and change the trip behind them. Fixtures create a trip and its
 * link, `visit` fetches an address, and `pictureAddresses` reads the picture addresses out of the
 * returned HTML, so the tests follow what a page really offers. The first group checks what a page
 * shows and which headers go with it; the second checks what a link must refuse. Within a group
 * the tests share an app and run in order, so changed settings are put back where later tests rely
 * on them.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { servedMetadata } from '../photos/__fixtures__/servedMetadata';
import { startTestApp, type TestApp } from '../testing/testApp';
import { pictureAddresses, sharedTripFixture, shareByLink, visit, type SharedFixture } from './__fixtures__/sharedTrip';

/**
 * High enough that the allowance never gets in the way of the tests using it. The random-token
 * test makes 10,000 requests and counts every answer but 404 as a hit, so a burst below that could
 * fail it with 429 answers.
 */
const HIGH = { pages: { burst: 100_000, perSecond: 100_000 }, pictures: { burst: 100_000, perSecond: 100_000 } };

// These tests share one trip. The rename in the edit test is not undone, so a test that expects
// the name "Hà Giang loop" has to stand before it.
describe('the shared page', () => {
  let t: TestApp;
  let trip: SharedFixture;
  let path: string;
  before(async () => {
    // The short flush time lets the visit count test wait only 60 ms for the counts to be written.
    t = await startTestApp({}, { sharedPages: { limits: HIGH, visitFlushMs: 20 } });
    // Two days, two places a day and two photos a place; the expected numbers below (16 picture
    // addresses, 4 markers) follow from these arguments.
    trip = await sharedTripFixture(t, 2, 2, 2);
    const [first, second] = trip.locations;
    // The first place gets every optional detail, so one article shows all the parts a place can
    // have. Labels are given in both languages because the Vietnamese test looks for the second
    // set.
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${first.locationId}/feeling`, trip.token, { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' });
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${first.locationId}/activity`, trip.token, { activityId: 'activity-hiking', label_en: 'Hiking', label_vi: 'Leo núi' });
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${first.locationId}/highlights`, trip.token, [
      { highlightId: 'like-view', label_en: 'The view', label_vi: 'Cảnh đẹp', highlightType: 'Like' },
      { highlightId: 'dislike-rain', label_en: 'Rain', label_vi: 'Mưa', highlightType: 'Dislike' },
    ]);
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${first.locationId}/description`, trip.token, { description: 'Misty morning on the pass' });
    // The second photo is marked, not the first, so that putting favourites first differs from the
    // stored order.
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${second.locationId}/images/${second.images[1].imageId}`, trip.token, { isFavorite: true });
    assert.equal((await t.trip('POST', `trips/${trip.tripId}/infographics`, trip.token, { locale: 'en' })).statusCode, 201);
    path = await shareByLink(t, trip);
  });
  after(() => t.close());

  test('shows the days in order with every place, its details and its photos, favourites first', async () => {
    const response = await visit(t, path, { 'accept-language': 'en-US,en;q=0.9' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
    const html = response.body;
    const order = ['Day 1', 'Place 1.1', '08:00 AM – 08:30 AM', '1 Road, District 1, Hà Giang, Vietnam', 'Happy', 'Hiking', 'The view', 'Rain', 'Misty morning on the pass', 'Place 1.2', 'Day 2', 'Place 2.1', 'Place 2.2'];
    // Each search starts where the last text was found, so a text that is missing, or stands only
    // earlier in the page, gives -1 and fails. The list has the order in which a place is written:
    // name, time, address, facts, description.
    let at = 0;
    for (const text of order) {
      const found = html.indexOf(text, at);
      assert.ok(found >= at, `"${text}" after what came before`);
      at = found;
    }
    assert.match(html, /<html lang="en">/);
    assert.match(html, /<img src="\/shared\/[^"]+\/infographic\.png" alt="Infographic of Hà Giang loop" width="1080" height="\d+">/);
    assert.match(html, /<img src="\/shared\/[^"]+\/map\.svg"/);
    const pictures = pictureAddresses(html);
    // 2 days × 2 places × 2 photos × 2 addresses makes 16: each photo's link leads to `/full` and
    // its `img` shows the thumbnail.
    assert.equal(pictures.length, 2 * 2 * 2 * 2, 'a thumbnail and a full photo per photo');
    // The second place's favourite (its second photo) comes first: compare with the owner's order.
    const secondPlace = html.slice(html.indexOf('Place 1.2'), html.indexOf('Day 2'));
    assert.match(secondPlace, /alt="Photo 1 of Place 1\.2"/);
    for (const id of [...trip.ids, trip.token]) assert.ok(!html.includes(id), 'no id or token of the trip, the owner or the photos');
  });

  test('thumbnails and photos are the GPS-free copies; the infographic and the map are pictures of their own', async () => {
    const addresses = pictureAddresses((await visit(t, path)).body);
    const full = addresses.find((a) => a.endsWith('/full'))!;
    // A thumbnail's address is the full photo's without the `/full` ending, since the page builds
    // both from the same key.
    const thumb = full.slice(0, -'/full'.length);
    assert.ok(addresses.includes(thumb));
    const small = await visit(t, thumb);
    const large = await visit(t, full);
    for (const answer of [small, large]) {
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-type'], 'image/jpeg');
      // At most the orientation is kept with the photo's pixels: never a position.
      const served = await servedMetadata(answer.rawPayload);
      assert.ok(served.tags === undefined || Object.keys(served.tags).every((tag) => tag === 'Orientation'), 'no position');
      assert.equal(served.xmp, false);
    }
    const infographic = await visit(t, `${path}/infographic.png`);
    assert.equal(infographic.headers['content-type'], 'image/png');
    // The map is asked for with gzip and unpacked from the raw bytes below, which checks that it
    // is sent compressed like the page.
    const map = await visit(t, `${path}/map.svg`, { 'accept-encoding': 'gzip' });
    assert.equal(map.statusCode, 200);
    const svg = gunzipSync(map.rawPayload).toString();
    assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    assert.match(svg, /<path fill="#eef0e4"/, 'land from the tiles under the places');
    assert.equal((svg.match(/<circle/g) ?? []).length, 4, 'one marker per place');
  });

  test('answers compressed, revalidated, with a strict policy, no cookie, no referrer and not indexed', async () => {
    // Brotli must win although the client names it last: the server goes by its own order of
    // preference, not by the header's.
    const br = await visit(t, path, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    const plain = (await visit(t, path)).body;
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), plain);
    const gz = await visit(t, path, { 'accept-encoding': 'gzip' });
    assert.equal(gunzipSync(gz.rawPayload).toString(), plain);
    // The validator came with the brotli answer but is sent without any accepted encoding. It
    // still matches because the etag is a hash of the uncompressed text, the same for all three
    // forms.
    assert.equal((await visit(t, path, { 'if-none-match': br.headers.etag as string })).statusCode, 304);

    const policy = String(br.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    assert.doesNotMatch(policy, /script-src|unsafe-inline/);
    assert.doesNotMatch(plain, /<script/i);
    assert.equal(br.headers['referrer-policy'], 'no-referrer');
    assert.deepEqual(
      [br.headers['x-content-type-options'], br.headers['x-frame-options'], br.headers['cross-origin-resource-policy'], br.headers['cross-origin-opener-policy']],
      ['nosniff', 'DENY', 'same-origin', 'same-origin'],
      'the service-wide safeguards, and one policy only',
    );
    // Splitting on a text that occurs once gives two pieces, so 2 means a single policy in the
    // header; a service-wide policy added to the page's own would give 3.
    assert.equal(String(br.headers['content-security-policy']).split("default-src").length, 2);
    assert.match(plain, /<meta name="robots" content="noindex,nofollow">/);
    assert.equal(br.headers['x-robots-tag'], 'noindex, nofollow');
    assert.match(String(br.headers.vary), /accept-encoding/);
    // An address that leads nowhere is asked too, since an error answer must not set a cookie
    // either.
    for (const address of [path, ...pictureAddresses(plain).slice(0, 2), `${path}/map.svg`, `${path}/infographic.png`, '/shared/nothing-here']) {
      assert.equal((await visit(t, address)).headers['set-cookie'], undefined, address);
    }
  });

  test('previews in chat apps: Open Graph and Twitter tags, the canonical address, the infographic with its size', async () => {
    const html = (await visit(t, path)).body;
    // Reads a tag's content by its `property` or `name`, relying on the page writing that
    // attribute before `content`. A missing tag gives undefined, and the content comes back still
    // escaped.
    const meta = (name: string) => new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`).exec(html)?.[1];
    assert.equal(meta('og:title'), 'Hà Giang loop');
    assert.equal(meta('og:description'), '01/05/2024 – 02/05/2024 · 2 days · 4 places');
    // Addresses start with the public origin (here, the one the request came in on).
    const origin = /^http:\/\/localhost(:80)?\/shared\//;
    assert.match(meta('og:url') ?? '', origin);
    assert.equal(meta('og:url'), new RegExp('<link rel="canonical" href="([^"]+)">').exec(html)?.[1]);
    assert.ok(meta('og:url')!.endsWith(path));
    // The preview's picture needs an absolute address, unlike the `img` in the page, which uses
    // the path alone.
    assert.equal(meta('og:image'), `${meta('og:url')}/infographic.png`);
    assert.equal(meta('og:image:width'), '1080');
    assert.match(meta('og:image:height') ?? '', /^\d+$/);
    assert.equal(meta('twitter:card'), 'summary_large_image');
  });

  test('in Vietnamese for a Vietnamese visitor, else in the owner language', async () => {
    const vi = (await visit(t, path, { 'accept-language': 'vi-VN,vi;q=0.9' })).body;
    assert.match(vi, /<html lang="vi">/);
    for (const text of ['Ngày 1', 'Vui vẻ', 'Leo núi', 'Cảnh đẹp', 'Mưa', 'Cảm xúc']) assert.ok(vi.includes(text), text);
    await t.trip('PATCH', 'setting/locale', trip.token, { userId: trip.userId, locale: 'vi' });
    // French is not a language of the page, so the choice falls to the owner's locale, set to
    // Vietnamese just before.
    const owner = await visit(t, path, { 'accept-language': 'fr' });
    assert.match(owner.body, /<html lang="vi">/);
    assert.equal(owner.headers['content-language'], 'vi');
    // Put back to English for the tests that follow on the same trip.
    await t.trip('PATCH', 'setting/locale', trip.token, { userId: trip.userId, locale: 'en' });
  });

  test('the owner choices leave addresses, the map and descriptions out, and let search engines in', async () => {
    // One change sets all three choices: names only takes away both the addresses and the map, the
    // second removes the descriptions, and a public link loses its noindex.
    await t.trip('PATCH', `trips/${trip.tripId}/shareLink`, trip.token, { placesByNameOnly: true, leaveOutDescriptions: true, isPublic: true });
    const response = await visit(t, path);
    const html = response.body;
    assert.ok(html.includes('Place 1.1'));
    for (const hidden of ['Road, District', 'map.svg', 'Misty morning']) assert.ok(!html.includes(hidden), hidden);
    // Leaving the map out of the page is not enough: someone who knows or guesses its address must
    // get nothing either.
    assert.equal((await visit(t, `${path}/map.svg`)).statusCode, 404);
    assert.doesNotMatch(html, /noindex/);
    // Indexing is refused in two places, the page's meta tag and this header, and a public link
    // has to drop both.
    assert.equal(response.headers['x-robots-tag'], undefined);
    await t.trip('PATCH', `trips/${trip.tripId}/shareLink`, trip.token, { placesByNameOnly: false, leaveOutDescriptions: false, isPublic: false });
    assert.ok((await visit(t, path)).body.includes('Misty morning'), 'back as it was');
  });

  test('an edit of the trip shows at the next visit', async () => {
    const before = await visit(t, path);
    await t.trip('PATCH', `trips/${trip.tripId}`, trip.token, { name: 'Hà Giang, again', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T23:59:59.999Z' });
    // Sends the validator from before the edit. The new name changes the text and so its hash; a
    // 304 here would leave the visitor with the old page.
    const after = await visit(t, path, { 'if-none-match': before.headers.etag as string });
    assert.equal(after.statusCode, 200);
    assert.ok(after.body.includes('Hà Giang, again'));
  });

  test('counts visits, a count only', async () => {
    const counted = async () => ((await t.trip('GET', `trips/${trip.tripId}/shareLink`, trip.token)).json() as { visits: number }).visits;
    // Lets the visits of the earlier tests be written first; otherwise they could land after
    // `start` is read and be counted as this test's.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const start = await counted();
    await visit(t, path);
    await visit(t, path);
    // A HEAD request must not count, so the difference is 2 and not 3.
    await t.app.inject({ method: 'HEAD', url: path });
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.equal((await counted()) - start, 2);
  });
});

// Two trips live side by side in one app, so that a link of one can be tried against the pictures
// of the other. Tests that stop or renew a link make a trip of their own and leave these two
// alone.
describe('what a link can never do', () => {
  let t: TestApp;
  let one: SharedFixture;
  let two: SharedFixture;
  let onePath: string;
  let twoPath: string;
  before(async () => {
    t = await startTestApp({}, { sharedPages: { limits: HIGH } });
    one = await sharedTripFixture(t, 1, 1, 2, 'Trip one');
    two = await sharedTripFixture(t, 1, 1, 2, 'Trip two');
    onePath = await shareByLink(t, one);
    twoPath = await shareByLink(t, two);
  });
  after(() => t.close());

  test('a stopped link answers 404 for ever, and so do its pictures', async () => {
    const trip = await sharedTripFixture(t, 1, 1, 1, 'Stopped');
    const path = await shareByLink(t, trip);
    // Without an infographic its address could not answer 200 in the check before the link is
    // stopped.
    await t.trip('POST', `trips/${trip.tripId}/infographics`, trip.token, {});
    const addresses = [path, ...pictureAddresses((await visit(t, path)).body), `${path}/infographic.png`, `${path}/map.svg`];
    // Each address must work first, or the 404 answers after the stop would prove nothing.
    for (const address of addresses) assert.equal((await visit(t, address)).statusCode, 200, address);
    await t.trip('DELETE', `trips/${trip.tripId}/shareLink`, trip.token);
    for (const address of addresses) {
      const response = await visit(t, address);
      assert.equal(response.statusCode, 404, address);
      assert.ok(!response.body.includes('Stopped'));
    }
    // Sharing the trip again must give a new link, not bring the stopped one and its pictures
    // back.
    await shareByLink(t, trip);
    for (const address of addresses) assert.equal((await visit(t, address)).statusCode, 404, `${address}, after a new link`);
  });

  test('a new link stops the old one and renames every picture', async () => {
    const trip = await sharedTripFixture(t, 1, 1, 1, 'Renewed');
    const old = await shareByLink(t, trip);
    const oldPictures = pictureAddresses((await visit(t, old)).body);
    // Sharing a trip that already has a link replaces that link, with no stop in between.
    const renewed = await shareByLink(t, trip);
    assert.equal((await visit(t, old)).statusCode, 404);
    for (const address of oldPictures) assert.equal((await visit(t, address)).statusCode, 404, address);
    const newPictures = pictureAddresses((await visit(t, renewed)).body);
    assert.equal(newPictures.length, oldPictures.length);
    // Compares only what follows `/p/`, the picture's key and any `/full`. Whole addresses would
    // differ through the link's token anyway and hide a key that had stayed the same.
    const name = (address: string) => address.split('/p/')[1];
    assert.deepEqual(newPictures.filter((a) => oldPictures.map(name).includes(name(a))), [], 'no picture keeps its name');
    for (const address of newPictures) assert.equal((await visit(t, address)).statusCode, 200);
  });

  test('10,000 random tokens never open a trip', async () => {
    let hits = 0;
    for (let i = 0; i < 10_000; i += 1) {
      // Made like a real token, 24 random bytes as 32 base64url characters, so each passes the
      // shape check and is not turned away for its form.
      const response = await visit(t, `/shared/${randomBytes(24).toString('base64url')}`);
      if (response.statusCode !== 404) hits += 1;
    }
    assert.equal(hits, 0);
  });

  test("a link never reaches another trip: not its texts, not its pictures under this link's address", async () => {
    const page = (await visit(t, onePath)).body;
    assert.ok(page.includes('Trip one'));
    assert.ok(!page.includes('Trip two'));
    // `/shared/<token>` splits into an empty text, `shared` and the token, hence index 2.
    const token = (path: string) => path.split('/')[2];
    for (const address of pictureAddresses((await visit(t, twoPath)).body)) {
      assert.equal((await visit(t, address.replace(token(twoPath), token(onePath)))).statusCode, 404, 'a picture of trip two under the link of trip one');
    }
    // In order: no token, a valid link with a picture key it does not have, a token one character
    // too long for the shape check, and an unknown address below a valid link. All answer with the
    // HTML message page, even where a picture was asked for.
    const cases = ['/shared/', `/shared/${token(onePath)}/p/${'a'.repeat(22)}`, `/shared/${token(onePath)}x`, `/shared/${token(onePath)}/other`];
    for (const address of cases) {
      const response = await visit(t, address);
      assert.equal(response.statusCode, 404, address);
      assert.match(String(response.headers['content-type']), /^text\/html/, `${address}: the page of a link that leads nowhere`);
    }
  });

  test('every user text is escaped: markup, quotes, right-to-left and emoji', async () => {
    // Besides markup and both kinds of quote, it holds Arabic, a right-to-left override and emoji
    // joined by invisible characters, which must come through unchanged.
    const nasty = `<script>alert("x")</script> 'quoted' "double" & مرحبا \u202Egnp.exe 🏔️👨‍👩‍👧`;
    const trip = await sharedTripFixture(t, 1, 1, 0, nasty);
    const place = trip.locations[0].locationId;
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${place}/address`, trip.token, { name: nasty, address: nasty, long: 105.8, lat: 21 });
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${place}/description`, trip.token, { description: `${nasty}\n<img src=x onerror=alert(1)>` });
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${place}/highlights`, trip.token, [{ highlightId: 'own', label_en: nasty, label_vi: nasty, highlightType: 'Like' }]);
    // Begins by closing a quote and a tag, to try breaking out of an attribute or element.
    await t.trip('PATCH', `trips/${trip.tripId}/locations/${place}/feeling`, trip.token, { feelingId: 'own', label_en: `"><script>1</script>`, label_vi: 'x' });
    const html = (await visit(t, await shareByLink(t, trip))).body;
    for (const raw of ['<script', '<img src=x', '"><script', "'quoted'", '"double"']) assert.ok(!html.includes(raw), raw);
    // The five markup characters become decimal references, for example `<` is code 60 and gives
    // `&#60;`. The override stays too: it is not among the control characters the page removes.
    const escaped = '&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#39;quoted&#39; &#34;double&#34; &#38; مرحبا \u202Egnp.exe 🏔️👨‍👩‍👧';
    const times = html.split(escaped).length - 1;
    assert.ok(times >= 7, `the name in the title, headings, previews, the place, its address, description and like (${times})`);
    assert.match(html, /<h1 dir="auto">/, 'right-to-left text is isolated');
    // The only tags are the page's own.
    const tags = new Set([...html.matchAll(/<([a-z0-9]+)/gi)].map((m) => m[1].toLowerCase()));
    // Takes the name after each `<`, so closing tags and the doctype do not match. A new element
    // in the page has to be added to this list.
    assert.deepEqual([...tags].filter((tag) => !['html', 'head', 'meta', 'title', 'link', 'style', 'body', 'div', 'header', 'h1', 'h2', 'h3', 'p', 'main', 'section', 'span', 'article', 'dl', 'dt', 'dd', 'figure', 'img', 'figcaption', 'footer', 'ul', 'li', 'a'].includes(tag)), []);
  });

  test('too many requests from one address are refused for a while, others go on', async () => {
    // Needs an app of its own, as the shared one has limits too high to reach. At 0.01 a second
    // one request takes 100 seconds to come back, so a slow run cannot refill it between the
    // calls.
    const limited = await startTestApp({}, { sharedPages: { limits: { pages: { burst: 2, perSecond: 0.01 }, pictures: HIGH.pictures } } });
    try {
      const trip = await sharedTripFixture(limited, 1, 1, 0);
      const path = await shareByLink(limited, trip);
      // Sets the client address itself, since the allowance is kept per address and the test needs
      // two of them.
      const from = (address: string) => limited.app.inject({ method: 'GET', url: path, remoteAddress: address });
      assert.deepEqual([(await from('10.0.0.1')).statusCode, (await from('10.0.0.1')).statusCode], [200, 200]);
      const refused = await from('10.0.0.1');
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await from('10.0.0.2')).statusCode, 200);
    } finally {
      // Closes the extra app even when an assertion fails, as the group's `after` only closes the
      // shared one.
      await limited.close();
    }
  });
});
