/*
 * Drives the browser link share with hand-made navigators, so that each outcome of copying and
 * sharing is provoked without a browser.
 */
import { createWebLinkShare } from './webLinkShare';

describe('the browser link share', () => {
  it('copies through the clipboard, and answers false where the browser refuses or has none', async () => {
    const written: string[] = [];
    // `void` drops the new length that `push` returns, so the fake resolves with nothing, as the
    // real `writeText` does.
    const allowed = createWebLinkShare({ clipboard: { writeText: async (text: string) => void written.push(text) } as unknown as Clipboard });
    await expect(allowed.copy('https://x/shared/abc')).resolves.toBe(true);
    expect(written).toEqual(['https://x/shared/abc']);
    const refused = createWebLinkShare({ clipboard: { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } as unknown as Clipboard });
    await expect(refused.copy('t')).resolves.toBe(false);
    // Without a navigator, `copy` answers before it attempts a write.
    await expect(createWebLinkShare(undefined).copy('t')).resolves.toBe(false);
  });

  it('shares the link as the address of the share, and tells a dismissed sheet from a missing one', async () => {
    const handed: ShareData[] = [];
    const sheet = createWebLinkShare({ clipboard: undefined as unknown as Clipboard, share: async (data: ShareData) => void handed.push(data) });
    await expect(sheet.shareText('https://x/shared/abc', 'Trip')).resolves.toBe('shared');
    // The link has to arrive under `url`, not `text`.
    expect(handed).toEqual([{ title: 'Trip', url: 'https://x/shared/abc' }]);
    // The error's name decides: a rejection under a name other than `AbortError` would come back
    // as 'unavailable'.
    const dismissed = createWebLinkShare({ clipboard: undefined as unknown as Clipboard, share: async () => Promise.reject(new DOMException('no', 'AbortError')) });
    await expect(dismissed.shareText('u', 't')).resolves.toBe('dismissed');
    // With no `share` function there is nothing to call, so the answer comes from the type check
    // alone.
    await expect(createWebLinkShare({ clipboard: undefined as unknown as Clipboard }).shareText('u', 't')).resolves.toBe('unavailable');
  });
});
