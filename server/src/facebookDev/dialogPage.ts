/*
 * Builds the HTML of the development login dialog and of its error page as plain strings. Both go
 * through `page`, which adds the shared styling and the development banner but inserts the body as
 * it is, so the functions that build a body must escape the values they put in it.
 */
import type { TestUser } from './testUsers';

export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first: done later, it would turn the `&lt;` made from `<`
  // into `&amp;lt;`. Quotes are included because values also land inside quoted attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f0f2f5;color:#1c1e21}
.banner{background:#b00020;color:#fff;padding:12px 16px;font-weight:700;text-align:center;letter-spacing:.03em}
main{max-width:420px;margin:32px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0002}
h1{font-size:20px;margin:0 0 4px}p{color:#555;margin:0 0 20px}
button{display:block;width:100%;padding:14px;margin:8px 0;border:0;border-radius:8px;font-size:16px;cursor:pointer}
.user{background:#1877f2;color:#fff}.cancel{background:#e4e6eb;color:#1c1e21}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><div class="banner">DEVELOPMENT STAND-IN — this is not Facebook. Test users only; never use in production.</div><main>${body}</main></body></html>`;
}

export interface DialogFields {
  client_id: string;
  redirect_uri: string;
  state: string;
  response_type: string;
  scope: string;
}

/** The login dialog: one button per test user and a cancel button, all posting back to the dialog. */
export function dialogPage(fields: DialogFields, users: readonly TestUser[]): string {
  // The request's fields travel through the form as hidden inputs, so the post carries them again
  // without server-side state. Names are written unescaped, which relies on `fields` having just
  // the fixed keys of `DialogFields`.
  const hidden = (Object.entries(fields) as [string, string][])
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  const buttons = users
    .map((u) => `<button class="user" type="submit" name="user_id" value="${escapeHtml(u.id)}">Continue as ${escapeHtml(u.name)}</button>`)
    .join('');
  // A browser submits just the button that was pressed, so the post holds either `user_id` or
  // `cancel`. The relative action `oauth` resolves against the page's own address, whatever prefix
  // the routes are mounted under.
  return page(
    'Log in (development stand-in)',
    `<h1>Log in with a test user</h1><p>The app will receive a development access token for the chosen user.</p><form method="post" action="oauth">${hidden}${buttons}<button class="cancel" type="submit" name="cancel" value="1">Cancel</button></form>`,
  );
}

export function errorPage(message: string): string {
  return page('Login error (development stand-in)', `<h1>Cannot log in</h1><p>${escapeHtml(message)}</p>`);
}
