/** @jest-environment node */
import { originOf, providerUrlPattern, withProviderToken } from './providerToken';

/**
 * The origin taken from `styleUrl` (scheme and host, lower-cased) decides every case below: a URL
 * gets the token only when its own origin equals this one exactly.
 */
const provider = { styleUrl: 'https://api.maps.example/styles/streets.json', accessToken: 'pk.secret', tokenParameter: 'access_token' };

describe('withProviderToken', () => {
  test.each([
    ['the style itself', provider.styleUrl, `${provider.styleUrl}?access_token=pk.secret`],
    ['a tile with its own query', 'https://api.maps.example/tiles/3/4/5.pbf?lang=vi', 'https://api.maps.example/tiles/3/4/5.pbf?lang=vi&access_token=pk.secret'],
    ['a hash kept at the end', 'https://api.maps.example/a.json#x', 'https://api.maps.example/a.json?access_token=pk.secret#x'],
    ['another host never sees the token', 'https://fonts.other.example/a.pbf', 'https://fonts.other.example/a.pbf'],
    ['a look-alike host', 'https://api.maps.example.evil.test/a', 'https://api.maps.example.evil.test/a'],
    ['another scheme of the same host', 'http://api.maps.example/a', 'http://api.maps.example/a'],
    ['a token already there is left alone', 'https://api.maps.example/a?access_token=other', 'https://api.maps.example/a?access_token=other'],
  ])('%s', (_name, url, expected) => {
    expect(withProviderToken(url, provider)).toBe(expected);
  });

  test('adds nothing without a token, and uses the provider\'s own parameter name', () => {
    // An empty token returns the address before any parsing, so the result is the very same
    // string, with no stray "?" added.
    expect(withProviderToken(provider.styleUrl, { ...provider, accessToken: '' })).toBe(provider.styleUrl);
    expect(withProviderToken(provider.styleUrl, { ...provider, tokenParameter: 'key' })).toBe(`${provider.styleUrl}?key=pk.secret`);
  });
});

describe('providerUrlPattern', () => {
  test('matches the style\'s origin only, and is absent without a token', () => {
    // The `!` holds because this provider has both a token and an absolute style address; lacking
    // either, the function returns undefined.
    const pattern = providerUrlPattern(provider)!;
    // The native library reads an inline case flag; JavaScript needs it as a flag instead.
    const regex = new RegExp(pattern.replace('(?i)', ''), 'i');
    expect(regex.test('https://API.maps.example/tiles/1/2/3.pbf')).toBe(true);
    // Nothing follows the host here, so the match comes from the pattern's `$` alternative rather
    // than from "/", "?" or "#".
    expect(regex.test('https://api.maps.example')).toBe(true);
    // The character after the expected host is ".", which is neither a delimiter nor the end, so a
    // longer host name is refused.
    expect(regex.test('https://api.maps.example.evil.test/x')).toBe(false);
    // The origin occurs only inside the query; the leading `^` keeps it from matching there.
    expect(regex.test('https://elsewhere.example/?u=https://api.maps.example/')).toBe(false);
    expect(providerUrlPattern({ ...provider, accessToken: '' })).toBeUndefined();
    expect(originOf('/relative/path')).toBeUndefined();
  });
});
