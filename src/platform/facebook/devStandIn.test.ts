/** @jest-environment node */
import { createDevStandIn, DEV_POPUP_NAME, DEV_STATE_KEY, devDialogUrl, readDialogFragment, takeRedirectAnswer, type StandInWindow } from './devStandIn';

const HOST = 'http://127.0.0.1:8080';

function fakePage(init: { hash?: string; name?: string; opener?: unknown; state?: string } = {}) {
  const session = new Map<string, string>(init.state ? [[DEV_STATE_KEY, init.state]] : []);
  const popup = { closed: false, hashValue: '', crossOrigin: true, close: jest.fn(() => void (popup.closed = true)) };
  const page = {
    name: init.name ?? '',
    opener: init.opener ?? null,
    location: { origin: 'http://127.0.0.1:8080', pathname: '/app/', search: '', hash: init.hash ?? '', assign: jest.fn() },
    history: { replaceState: jest.fn() },
    sessionStorage: {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
      removeItem: (key: string) => void session.delete(key),
    },
    open: jest.fn(() => ({
      // A getter, so that a login already holding this window sees a later change of
      // `popup.closed`.
      get closed() {
        return popup.closed;
      },
      get location() {
        // Browsers throw when a page reads the location of a window on another origin. A login has
        // to live through that until the popup is back.
        if (popup.crossOrigin) throw new Error('SecurityError: cross-origin frame');
        return { hash: popup.hashValue };
      },
      close: popup.close,
    })),
  };
  return { page: page as typeof page & StandInWindow, popup, session };
}

/** The popup comes back to the app's origin with `hash`. */
function answerIn(popup: ReturnType<typeof fakePage>['popup'], hash: string) {
  // Both fields must be set before the clock moves, since the login looks at the popup while the
  // timers run.
  popup.crossOrigin = false;
  popup.hashValue = hash;
  jest.advanceTimersByTime(300);
}

// The login watches its popup on a timer, so the tests move the clock by hand instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the dialog address names the way back, the state and a token answer, and no client id the stand-in would refuse', () => {
  // The host is given with a trailing slash here, and the path expected below still has a single
  // one.
  const url = new URL(devDialogUrl(`${HOST}/`, 'http://127.0.0.1:8080/app/', 's-1'));
  expect(url.origin + url.pathname).toBe(`${HOST}/dev/facebook/dialog/oauth`);
  // Comparing the whole parameter set also fails on an extra one, such as a client id.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    redirect_uri: 'http://127.0.0.1:8080/app/',
    state: 's-1',
    response_type: 'token',
  });
});

// An answer counts only with a state: a token without one reads as null, and so does a state with
// neither token nor error.
test.each([
  ['#access_token=AT&user_id=fb-1&state=s', { kind: 'token', token: { accessToken: 'AT', userID: 'fb-1' }, state: 's' }],
  ['#error=access_denied&state=s', { kind: 'refused', error: 'access_denied', state: 's' }],
  ['#access_token=AT&user_id=fb-1', null],
  ['#state=s', null],
  ['', null],
])('reads the fragment %j', (hash, answer) => {
  expect(readDialogFragment(hash)).toEqual(answer);
});

describe('popup login', () => {
  test('reads the token once the popup is back on the app origin, with the state it sent', async () => {
    const { page, popup } = fakePage();
    const standIn = createDevStandIn(HOST, page, () => 'state-1', null);
    // Not awaited yet: the promise settles only after the popup has been driven below. The popup
    // is opened before `logIn` returns, which is why the mock's first call can be read straight
    // away.
    const login = standIn.logIn(['public_profile', 'email']);

    const [url, target] = page.open.mock.calls[0] as unknown as [string, string];
    expect(target).toBe(DEV_POPUP_NAME);
    expect(new URL(url).searchParams.get('redirect_uri')).toBe('http://127.0.0.1:8080/app/');
    // Reading the popup's location throws throughout this second, and the login must stay pending
    // rather than fail.
    jest.advanceTimersByTime(1000); // still on the dialog's own page
    answerIn(popup, '#access_token=AT-1&user_id=fb-1&state=state-1');

    // The granted permissions are simply the ones asked for; the fragment carries none.
    await expect(login).resolves.toEqual({ isCancelled: false, grantedPermissions: ['public_profile', 'email'] });
    expect(popup.close).toHaveBeenCalled();
    await expect(standIn.current()).resolves.toEqual({ accessToken: 'AT-1', userID: 'fb-1' });
  });

  // Both ways out end alike: a closed popup gives no fragment at all, while backing out returns an
  // error with the right state.
  test.each([
    ['the user closes the popup', (popup: ReturnType<typeof fakePage>['popup']) => ((popup.closed = true), jest.advanceTimersByTime(300))],
    ['the user backs out on the page', (popup: ReturnType<typeof fakePage>['popup']) => answerIn(popup, '#error=access_denied&state=state-1')],
  ])('is cancelled when %s, leaving no token', async (_name, act) => {
    const { page, popup } = fakePage();
    const standIn = createDevStandIn(HOST, page, () => 'state-1', null);
    const login = standIn.logIn(['email']);
    act(popup);
    await expect(login).resolves.toEqual({ isCancelled: true });
    await expect(standIn.current()).resolves.toBeNull();
  });

  test('refuses an answer with another state', async () => {
    const { page, popup } = fakePage();
    const standIn = createDevStandIn(HOST, page, () => 'state-1', null);
    const login = standIn.logIn(['email']);
    // The state sent was "state-1" and "forged" comes back, so the login rejects; the null
    // afterwards shows that the token was not kept on the way.
    answerIn(popup, '#access_token=AT-X&user_id=fb-x&state=forged');
    await expect(login).rejects.toThrow('does not belong');
    await expect(standIn.current()).resolves.toBeNull();
  });
});

describe('redirect login, when popups are blocked', () => {
  test('goes to the dialog in the page itself, keeping the state for the way back', () => {
    const { page, session } = fakePage();
    // `window.open` returns null when the browser blocks the popup, which selects the redirect.
    page.open.mockReturnValue(null as never);
    // The promise is left alone because a real page would be navigating away; the checks below
    // read what `logIn` did before returning.
    void createDevStandIn(HOST, page, () => 'state-2', null).logIn(['email']);
    // Memory does not survive the navigation, so the state has to sit in session storage to be
    // compared on return.
    expect(session.get(DEV_STATE_KEY)).toBe('state-2');
    expect(new URL(page.location.assign.mock.calls[0][0]).searchParams.get('state')).toBe('state-2');
  });

  test('on the way back the token is taken from the address, which is cleaned, and the next login completes at once', async () => {
    // The kept state and the one in the fragment are both "state-2", as after a genuine round
    // trip.
    const { page, session } = fakePage({ hash: '#access_token=AT-2&user_id=fb-2&state=state-2', state: 'state-2' });
    const answer = takeRedirectAnswer(page);
    expect(answer).toEqual({ kind: 'token', token: { accessToken: 'AT-2', userID: 'fb-2' } });
    const token = answer?.kind === 'token' ? answer.token : null;
    // The address is rebuilt from path and query, here "/app/" and nothing, so the token is gone
    // from it and a reload cannot take it again.
    expect(page.history.replaceState).toHaveBeenCalledWith(null, '', '/app/');
    // The state serves for one answer only.
    expect(session.has(DEV_STATE_KEY)).toBe(false);

    // The token taken from the address goes in as the last argument, so this login has its result
    // without opening a window.
    const standIn = createDevStandIn(HOST, page, () => 'state-3', token);
    await expect(standIn.logIn(['email'])).resolves.toEqual({ isCancelled: false, grantedPermissions: ['email'] });
    expect(page.open).not.toHaveBeenCalled();
    await expect(standIn.current()).resolves.toEqual(token);
  });

  test('a cancel on the dialog comes back as the cancel, with the address cleaned and no token', () => {
    // The extra `error_reason` changes nothing; the matching state makes this a cancel instead of
    // null.
    const { page, session } = fakePage({ hash: '#error=access_denied&error_reason=user_denied&state=state-2', state: 'state-2' });
    expect(takeRedirectAnswer(page)).toEqual({ kind: 'cancelled' });
    expect(page.history.replaceState).toHaveBeenCalledWith(null, '', '/app/');
    expect(session.has(DEV_STATE_KEY)).toBe(false);
  });

  // The last column says whether the address gets cleaned. With a kept state in an ordinary tab, a
  // mismatched answer is dropped and its fragment removed. Without one, or in a popup or a page
  // with an opener, the address stays untouched: a popup's fragment is for the page that opened it
  // to read.
  test.each([
    ['another state', { hash: '#access_token=AT&user_id=fb&state=forged', state: 'state-2' }, true],
    ['a cancel with another state', { hash: '#error=access_denied&state=forged', state: 'state-2' }, true],
    ['no state kept by this tab', { hash: '#access_token=AT&user_id=fb&state=state-2' }, false],
    ['the popup page', { hash: '#access_token=AT&user_id=fb&state=state-2', state: 'state-2', name: DEV_POPUP_NAME }, false],
    ['a page with an opener', { hash: '#access_token=AT&user_id=fb&state=state-2', state: 'state-2', opener: {} }, false],
  ])('takes no token with %s', (_name, init, cleaned) => {
    const { page } = fakePage(init);
    expect(takeRedirectAnswer(page)).toBeNull();
    // For example, "forged" against "state-2" expects one `replaceState` call, and the popup page
    // expects none.
    expect(page.history.replaceState).toHaveBeenCalledTimes(cleaned ? 1 : 0);
  });
});
