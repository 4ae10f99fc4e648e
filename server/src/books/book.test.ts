/*
 * Tests the trip book end to end: trips are made over the API, books are printed by the server's
 * jobs, and the PDFs are judged by what poppler's tools read from them. One server, one owner and
 * one three-day trip are made before the tests and shared by them. Since a user may have only a
 * few unfinished books at a time, the tests wait for the jobs they start, or the next request
 * could be refused. PDFs opened with readPdf are disposed of in `finally`, so a failed assertion
 * leaves no temporary folder behind.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestApp, type TestApp } from '../testing/testApp';
import { fetchBook, makeTrip, readPdf, waitForJob } from './__fixtures__/bookTrip';

const happy = { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ', icon: '/static/icons/feeling-happy.png' };
const hiking = { feelingId: undefined, activityId: 'activity-hiking', label_en: 'Hiking', label_vi: 'Leo núi', icon: 'https://cdn.example/static/icons/activity-hiking.png' };
const likes = [
  { highlightId: 'h-view', label_en: 'The view', label_vi: 'Cảnh đẹp', highlightType: 'Like' },
  { highlightId: 'h-crowd', label_en: 'Crowds', label_vi: 'Đông người', highlightType: 'Dislike' },
];
/** User text that must come out as written: PDF string delimiters, a backslash, markup, operators. */
const TRICKY = 'Chợ (đêm) \\ <b>phở</b> %PDF endobj ) Tj';

describe('trip book', () => {
  let t: TestApp;
  let owner: { token: string; userId: string };
  let tripId: string;

  before(async () => {
    t = await startTestApp();
    owner = await t.guest();
    // The counts expected below come from here: three places, 3 + 1 + 0 photos, and a day 2
    // without places. The name holds parentheses and a backslash, which have a meaning of their
    // own inside PDF strings.
    tripId = await makeTrip(t, owner.token, 'Hà Giang (mùa lúa) \\ 2024', 3, [
      { name: 'Phố cổ Đồng Văn — Quyết Thắng', day: 1, photos: 3, favourites: 1, feeling: happy, activity: { ...hiking, feelingId: undefined }, highlights: likes, description: 'Sáng sớm sương mù.\nBuổi trưa: bánh cuốn, cà phê trứng.' },
      { name: TRICKY, day: 1, photos: 1 },
      { name: 'Mã Pì Lèng', day: 3, photos: 0, description: 'Đèo đẹp nhất Việt Nam.' },
    ]);
  });
  after(() => t.close());

  test('holds the trip in Vietnamese: cover, a page per day with places, texts as typed, numbered pages', async () => {
    const pdf = readPdf(await fetchBook(t, owner.token, tripId, { locale: 'vi', paper: 'a4' }));
    try {
      // One cover and three day pages; the empty day 2 takes a page of its own.
      assert.equal(pdf.info.Pages, '4', 'cover, day 1, day 2 (no places) on day 1’s page or its own, day 3');
      const [cover, day1, day2, day3] = pdf.pages;
      assert.match(cover, /Hà Giang \(mùa lúa\) \\ 2024/);
      assert.match(cover, /01\/05\/2024 – 03\/05\/2024/);
      assert.match(cover, /3 ngày · 3 địa điểm · 4 ảnh/);
      assert.match(day1, /Ngày 1/);
      assert.match(day1, /Phố cổ Đồng Văn — Quyết Thắng/);
      // The first place is stored as 02:00 to 03:30 UTC, so the page has to show the trip's local
      // time, seven hours ahead.
      assert.match(day1, /09:00 AM – 10:30 AM/);
      assert.match(day1, /Vui vẻ/);
      assert.match(day1, /Leo núi/);
      assert.match(day1, /Thích: Cảnh đẹp/);
      assert.match(day1, /Không thích: Đông người/);
      assert.match(day1, /bánh cuốn, cà phê trứng/);
      // A plain substring search, because the text is full of characters that a regular expression
      // would read as syntax.
      assert.ok(pdf.text.includes(TRICKY), 'user text drawn as typed, not read as PDF syntax');
      assert.match(day2, /Ngày 2/);
      assert.match(day2, /Chưa có địa điểm nào/);
      assert.match(day3, /Ngày 3/);
      assert.match(day3, /Mã Pì Lèng/);
      assert.match(day3, /Đèo đẹp nhất Việt Nam\./);
      // The cover carries no number, so PDF page 2 is numbered 1. The `m` flag lets the pattern
      // match a line that holds the number and nothing else.
      pdf.pages.slice(1).forEach((page, i) => assert.match(page, new RegExp(`^\\s*${i + 1}\\s*$`, 'm'), `page ${i + 2} is numbered ${i + 1}`));
      assert.equal(pdf.info.Title, 'Hà Giang (mùa lúa) \\ 2024');
      assert.match(pdf.info.Author, /\S/, 'the owner’s name');
      assert.match(pdf.info['Page size'], /^595\.\d+ x 841\.\d+ pts \(A4\)/);
      // The plus sign ends the tag that marks a subset font. The three "yes" columns say that the
      // font is embedded, is a subset and has a Unicode map, which lets readers copy and search
      // the Vietnamese text.
      for (const face of ['Nunito-Regular', 'Nunito-Bold', 'Nunito-ExtraBold', 'Nunito-SemiBold']) assert.match(pdf.fonts, new RegExp(`\\+${face}\\s+CID TrueType\\s+Identity-H\\s+yes yes yes`), face);
      assert.doesNotMatch(pdf.fonts, /Helvetica|Times|Courier/, 'no standard font without Vietnamese');
      // White is 255 in each channel, so a blank page has no minimum below 100.
      const png = await sharp(pdf.render(2, 40)).stats();
      assert.ok(png.channels.some((c) => c.min < 100), 'the page has ink');
    } finally {
      pdf.dispose();
    }
  });

  test('prints photos at about 200 dpi of their printed size, favourites larger, and without their GPS position', async () => {
    const book = await fetchBook(t, owner.token, tripId, { paper: 'letter', locale: 'en' });
    const pdf = readPdf(book);
    try {
      assert.match(pdf.info['Page size'], /^612 x 792 pts \(letter\)/);
      assert.match(pdf.pages[1], /Day 1/);
      assert.match(pdf.pages[1], /Liked: The view/);
      // The first two lines are the table's heading and rule. Keeping only the jpeg rows leaves
      // out pictures stored in another encoding.
      const rows = pdf.images.split('\n').slice(2).filter((line) => /\bjpeg\b/.test(line)).map((line) => line.trim().split(/\s+/));
      // page num type width height color comp bpc enc interp object ID x-ppi y-ppi size ratio
      const photos = rows.map((r) => ({ page: Number(r[0]), width: Number(r[3]), ppi: Number(r[12]) }));
      assert.equal(photos.filter((p) => p.page === 1).length, 1, 'the cover photo');
      // The cover's photo is listed again on its day, hence one more than the four uploads.
      assert.equal(photos.length, 1 + 4, 'and every uploaded photo');
      // Ten either way of 200, which leaves room for sizes rounded to whole pixels.
      for (const photo of photos) assert.ok(photo.ppi >= 190 && photo.ppi <= 210, `printed at ${photo.ppi} ppi`);
      // Entry 0 is the cover, so 1 and 2 are the first two photos of day 1, and the first of them
      // is the favourite. At nearly equal ppi the pixel width stands for the printed width: 1000
      // against 700 passes, as 700 * 1.3 is 910.
      const day1 = photos.slice(1, 3).map((p) => p.width);
      assert.ok(day1[0] > day1[1] * 1.3, `the favourite is printed larger (${day1.join(', ')})`);
      // JPEG data lies in a PDF as it is, so an EXIF block would show up as these plain bytes. The
      // uploaded photos did carry one, with a position.
      assert.ok(!book.includes(Buffer.from('Exif')), 'no EXIF block in any embedded picture');
    } finally {
      pdf.dispose();
    }
  });

  test('a long day flows over pages; the other days keep one page each', async () => {
    // Nine places with two photos and a long text each are far more than one page holds.
    const places = Array.from({ length: 9 }, (_, i) => ({ name: `Quán ${i + 1}`, day: 1, photos: 2, description: 'Một ngày dài. '.repeat(20) }));
    const long = await makeTrip(t, owner.token, 'Long day', 2, [...places, { name: 'Next day', day: 2 }]);
    const pdf = readPdf(await fetchBook(t, owner.token, long));
    try {
      const pages = Number(pdf.info.Pages);
      // The cover, at least two pages for day 1 and one for day 2 make four.
      assert.ok(pages >= 4, `day 1 overflows (${pages} pages)`);
      // Pages without a day heading give undefined. The names "Long day" and "Next day" do not
      // match, since the pattern wants a capital D and a digit.
      const dayPages = pdf.pages.map((page) => /Day (\d)\b/.exec(page)?.[1]);
      assert.equal(dayPages.filter((d) => d === '2').length, 1);
      assert.match(pdf.pages[pages - 1], /Next day/);
      // Splitting gives one piece more than there are matches, so the two lengths less 2 add up to
      // the number of times the name is followed by a line end or a space. One match gives 2 + 1 -
      // 2 = 1.
      for (let n = 1; n <= 9; n += 1) assert.equal(pdf.text.split(`Quán ${n}\n`).length + pdf.text.split(`Quán ${n} `).length - 2 >= 1, true, `place ${n} printed`);
    } finally {
      pdf.dispose();
    }
  });

  test('only the owner reaches a trip’s book; a user has a few books at a time', async () => {
    const other = await t.guest();
    // 404 rather than 403, so a stranger does not learn that the trip exists.
    assert.equal((await t.trip('POST', `/trips/${tripId}/books`, other.token, {})).statusCode, 404);
    assert.equal((await t.trip('POST', `/trips/${tripId}/books`, owner.token, { paper: 'a5' })).statusCode, 400);
    const asked = await t.trip('POST', `/trips/${tripId}/books`, owner.token, {});
    const { jobId } = asked.json() as { jobId: string };
    assert.equal((await t.trip('GET', `/jobs/${jobId}`, other.token)).statusCode, 404);
    assert.equal((await t.trip('GET', `/books/${jobId}`, other.token)).statusCode, 404);
    // This job has to end before the burst below; still unfinished, it could take one of the
    // places and change the count of accepted requests.
    await waitForJob(t, owner.token, jobId);
    const busy = await Promise.all(Array.from({ length: 4 }, () => t.trip('POST', `/trips/${tripId}/books`, owner.token, {})));
    // Three are accepted and the fourth is refused. Sorted, because which of the simultaneous
    // requests is refused is not fixed.
    assert.deepEqual(busy.map((r) => r.statusCode).sort(), [202, 202, 202, 429]);
    const file = await t.trip('GET', `/books/${jobId}`, owner.token);
    // The header names the file twice: in plain ASCII for older clients, with accents, brackets
    // and backslash dropped, and percent-encoded in UTF-8, where "Hà" becomes H%C3%A0.
    assert.match(String(file.headers['content-disposition']), /^attachment; filename="Ha Giang mua lua 2024\.pdf"; filename\*=UTF-8''H%C3%A0%20Giang%20\(m%C3%B9a/);
    // Lets the accepted books finish, so that the next test's request is not refused as one too
    // many.
    for (const r of busy.filter((r) => r.statusCode === 202)) await waitForJob(t, owner.token, (r.json() as { jobId: string }).jobId);
  });

  test('the paper follows the client’s region unless asked', async () => {
    // Sent straight to the app so that the request can carry its own accept-language. The body
    // names no paper, which leaves the region US to choose letter.
    const asked = await t.app.inject({
      method: 'POST',
      url: `/tripApi/prod/v1/trips/${tripId}/books`,
      headers: { authorization: `Bearer ${owner.token}`, 'accept-language': 'en-US,en;q=0.9', 'content-type': 'application/json' },
      payload: '{}',
    });
    const { jobId } = asked.json() as { jobId: string };
    await waitForJob(t, owner.token, jobId);
    const file = await t.trip('GET', `/books/${jobId}`, owner.token);
    // The dash makes pdfinfo read the PDF from standard input, so no temporary file is needed for
    // the page size alone.
    const info = execFileSync('pdfinfo', ['-'], { input: file.rawPayload, encoding: 'utf8' });
    assert.match(info, /612 x 792 pts \(letter\)/);
  });
});
