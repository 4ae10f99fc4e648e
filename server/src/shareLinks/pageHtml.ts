import { createHash } from 'node:crypto';
import type { PageLanguage } from './pageLanguage';
import { PAGE_TEXTS } from './pageTexts';
import type { PagePlace, PageView } from './pageView';

/** Every text of the page goes through here: user texts above all, but the page's own too. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Control characters (bar line breaks) that HTML forbids; a bidi override stays, isolated by `dir="auto"`. */
const clean = (text: string) => escapeHtml(text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g, ''));

/**
 * The page's only style sheet, inline, allowed by its hash in the page's policy: no request for it,
 * and no other style or any script can run. Sized for a phone first (320 px wide without a
 * horizontal scroll: long words break), with a wider column on a desktop.
 */
const STYLE = [
  ':root{color-scheme:light;--ink:#1d2a2e;--soft:#4a5a5f;--line:#ddd6cb;--card:#fff;--page:#f6f3ee;--accent:#0e4f5c}',
  '*{box-sizing:border-box}',
  'body{margin:0;background:var(--page);color:var(--ink);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;overflow-wrap:anywhere}',
  '.wrap{max-width:46rem;margin:0 auto;padding:0 1rem 2rem}',
  'header{padding:1.25rem 0 .5rem}',
  '.cover{display:block;margin:1rem auto 0;max-width:100%}',
  '.cover img{display:block;width:100%;height:auto;max-height:70vh;object-fit:cover;object-position:top;border-radius:12px}',
  'h1{font-size:1.75rem;line-height:1.2;margin:.75rem 0 .25rem}',
  'h2{font-size:1.25rem;margin:2rem 0 .75rem;color:var(--accent)}',
  'h2 span{color:var(--soft);font-weight:400;font-size:1rem;margin-left:.5rem}',
  'h3{font-size:1.1rem;margin:0 0 .25rem}',
  '.meta{color:var(--soft);margin:0}',
  '.place{background:var(--card);border:1px solid var(--line);border-radius:12px;padding:1rem;margin:0 0 1rem}',
  '.place p{margin:.25rem 0}',
  '.num{display:inline-block;min-width:1.6rem;margin-right:.4rem;padding:0 .35rem;border-radius:.8rem;background:var(--accent);color:#fff;font-size:.85rem;text-align:center}',
  'dl{margin:.5rem 0;display:grid;grid-template-columns:max-content 1fr;gap:.15rem .75rem}',
  'dt{color:var(--soft)}dd{margin:0}',
  '.desc{white-space:pre-line}',
  '.photos{list-style:none;padding:0;margin:.75rem 0 0;display:grid;grid-template-columns:repeat(auto-fill,minmax(88px,1fr));gap:6px}',
  '.photos a{display:block;border-radius:8px;overflow:hidden;aspect-ratio:1;background:var(--line)}',
  '.photos img{display:block;width:100%;height:100%;object-fit:cover}',
  'a:focus-visible{outline:3px solid var(--accent);outline-offset:2px}',
  'figure{margin:1.5rem 0 0}figure img{display:block;width:100%;height:auto;border-radius:12px;border:1px solid var(--line);background:#cfe3ef}',
  'figcaption{color:var(--soft);font-size:.9rem;margin-top:.25rem}',
  'footer{color:var(--soft);font-size:.9rem;border-top:1px solid var(--line);margin-top:2rem;padding-top:1rem}',
  '@media (min-width:48rem){h1{font-size:2.25rem}.photos{grid-template-columns:repeat(auto-fill,minmax(120px,1fr))}}',
].join('');

const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** The policy of the page and its error pages: pictures from this origin and the one style sheet; nothing else, no script at all. */
export const PAGE_POLICY = `default-src 'none'; img-src 'self'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

export interface PageAddresses {
  /** The page's own address, absolute: the canonical one, and the base of the preview's picture. */
  page: string;
  /** The page's path, which its pictures' paths start with. */
  path: string;
}

export interface PageExtras {
  isPublic: boolean;
  /** The infographic's pixel size, when the trip has one to show. */
  infographic?: { width: number; height: number };
}

const OG_LOCALE: Record<PageLanguage, string> = { en: 'en_US', vi: 'vi_VN' };

function head(language: PageLanguage, title: string, isPublic: boolean, extra: string[]): string {
  return [
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${title}</title>`,
    isPublic ? '' : '<meta name="robots" content="noindex,nofollow">',
    '<meta name="referrer" content="no-referrer">',
    ...extra,
    `<style>${STYLE}</style></head>`,
  ].join('');
}

function placeHtml(place: PagePlace, path: string, language: PageLanguage): string {
  const texts = PAGE_TEXTS[language];
  const out: string[] = [`<article class="place"><h3 dir="auto"><span class="num">${place.number}</span>${clean(place.name)}</h3>`];
  out.push(`<p class="meta">${clean(place.time)}</p>`);
  if (place.address !== undefined) out.push(`<p class="meta" dir="auto">${clean(place.address)}</p>`);
  const facts: [string, string][] = [];
  if (place.feeling !== undefined) facts.push([texts.feeling, place.feeling]);
  if (place.activity !== undefined) facts.push([texts.activity, place.activity]);
  if (place.likes.length > 0) facts.push([texts.liked, place.likes.join(', ')]);
  if (place.dislikes.length > 0) facts.push([texts.disliked, place.dislikes.join(', ')]);
  if (facts.length > 0) out.push(`<dl>${facts.map(([term, value]) => `<dt>${clean(term)}</dt><dd dir="auto">${clean(value)}</dd>`).join('')}</dl>`);
  if (place.description !== undefined) out.push(`<p class="desc" dir="auto">${clean(place.description)}</p>`);
  if (place.photos.length > 0) {
    out.push(`<ul class="photos" aria-label="${clean(texts.photos)}">`);
    for (const photo of place.photos) {
      const src = `${path}/p/${photo.key}`;
      out.push(`<li><a href="${src}/full"><img src="${src}" alt="${clean(photo.alt)}" width="120" height="120" loading="lazy" decoding="async"></a></li>`);
    }
    out.push('</ul>');
  }
  out.push('</article>');
  return out.join('');
}

/** The shared trip as a page that needs no script: what `view` holds, nothing more. */
export function pageHtml(view: PageView, addresses: PageAddresses, extras: PageExtras): string {
  const texts = PAGE_TEXTS[view.language];
  const name = clean(view.name);
  const description = clean(`${view.dates} · ${view.summary}`);
  const cover = `${addresses.page}/infographic.png`;
  const meta = [
    `<meta name="description" content="${description}">`,
    `<link rel="canonical" href="${escapeHtml(addresses.page)}">`,
    '<meta property="og:type" content="article"><meta property="og:site_name" content="Wendora">',
    `<meta property="og:title" content="${name}"><meta property="og:description" content="${description}">`,
    `<meta property="og:url" content="${escapeHtml(addresses.page)}"><meta property="og:locale" content="${OG_LOCALE[view.language]}">`,
    `<meta name="twitter:title" content="${name}"><meta name="twitter:description" content="${description}">`,
  ];
  if (extras.infographic !== undefined) {
    const alt = clean(texts.infographicAlt(view.name));
    meta.push(
      `<meta property="og:image" content="${escapeHtml(cover)}"><meta property="og:image:type" content="image/png">`,
      `<meta property="og:image:width" content="${extras.infographic.width}"><meta property="og:image:height" content="${extras.infographic.height}">`,
      `<meta property="og:image:alt" content="${alt}">`,
      `<meta name="twitter:card" content="summary_large_image"><meta name="twitter:image" content="${escapeHtml(cover)}"><meta name="twitter:image:alt" content="${alt}">`,
    );
  } else {
    meta.push('<meta name="twitter:card" content="summary">');
  }

  const body: string[] = ['<body><div class="wrap"><header>'];
  if (extras.infographic !== undefined) {
    const { width, height } = extras.infographic;
    body.push(
      `<a class="cover" href="${addresses.path}/infographic.png"><img src="${addresses.path}/infographic.png" alt="${clean(texts.infographicAlt(view.name))}" width="${width}" height="${height}"></a>`,
    );
  }
  body.push(`<h1 dir="auto">${name}</h1><p class="meta">${clean(view.dates)}</p><p class="meta">${clean(view.summary)}</p></header><main>`);
  if (view.points.length > 0) {
    body.push(
      `<figure><img src="${addresses.path}/map.svg" alt="${clean(texts.mapAlt)}" width="640" height="360" loading="lazy" decoding="async"><figcaption>${clean(texts.mapTitle)}</figcaption></figure>`,
    );
  }
  for (const day of view.days) {
    body.push(`<section><h2>${clean(day.label)}<span>${clean(day.date)}</span></h2>`);
    if (day.places.length === 0) body.push(`<p class="meta">${clean(texts.noPlaces)}</p>`);
    for (const place of day.places) body.push(placeHtml(place, addresses.path, view.language));
    body.push('</section>');
  }
  body.push(`</main><footer>${clean(texts.sharedWith)}</footer></div></body></html>`);
  return head(view.language, `${name} · ${clean(view.dates)}`, extras.isPublic, meta) + body.join('');
}

/** The page a link that leads nowhere (or too fast) answers: no trip, nothing of anyone. */
export function messageHtml(language: PageLanguage, title: string, text: string): string {
  return `${head(language, clean(title), false, [])}<body><div class="wrap"><header><h1>${clean(title)}</h1></header><main><p>${clean(text)}</p></main></div></body></html>`;
}
