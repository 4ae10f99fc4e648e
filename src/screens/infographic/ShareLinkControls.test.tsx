/*
 * These tests render the controls over a fake platform and fake services, press what a user would
 * press, and check the request sent, where the link ended up and what the sheet tells. Answers are
 * set on the api mocks before the press that needs them. Each press is followed by settle(),
 * because status, toast and link only appear once the dispatched operation has run to its end.
 * Each test builds its own store through renderControls, so no link status carries over from one
 * to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderScreen } from '../__fixtures__/renderScreen';
import { ShareLinkControls } from './ShareLinkControls';

const URL_A = 'https://wendora.test/shared/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * A shared status with no url. The tests add a url only to answers of a POST, so a GET that
 * answers SHARED stands for a trip whose link exists but is not at hand.
 */
const SHARED = { isShared: true, isPublic: false, placesByNameOnly: false, leaveOutDescriptions: false, visits: 2, createdAt: '2024-05-01T00:00:00.000Z' };
const COPIED = 'Link copied. Anyone with the link can see this trip.';

function renderControls({ prefersSheet = false } = {}) {
  const services = fakeServices();
  const platform = makeFakePlatform();
  const copied: string[] = [];
  const sheets: string[] = [];
  // Replaced before the store and the screen are made, since both are given this platform object.
  platform.linkShare = {
    prefersSheet,
    // push returns the new length, so the comma expression drops it and resolves to true, which
    // the controls report as copied.
    copy: async (text) => (copied.push(text), true),
    shareText: async (text) => (sheets.push(text), 'shared'),
  };
  const store = makeStore(undefined, services, platform);
  renderScreen(<ShareLinkControls tripId="t1" />, { store, platform });
  return { api: services.tripApiService, copied, sheets };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and act applies the state
 * updates they cause before the test reads the screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const toastTexts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

beforeEach(() => {
  silenceConsole();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Removes the spy on Toast.show, so toasts of one test are not counted in the next.
afterEach(() => jest.restoreAllMocks());

describe('the trip link on the share screen', () => {
  it('"Copy link" makes the first link with the options chosen in the sheet and copies it', async () => {
    const { api, copied } = renderControls();
    api.get.mockResolvedValue({ data: { isShared: false }, status: 200 });
    api.post.mockResolvedValue({ data: { ...SHARED, placesByNameOnly: true, visits: 0, url: URL_A }, status: 201 });

    fireEvent.press(screen.getByRole('button', { name: 'Share by link' }));
    await settle();
    expect(screen.getByTestId('share-link-status')).toHaveTextContent('Not shared by link');
    // The trip is not shared yet, so this switch sends nothing; the choice travels with the POST
    // that makes the link.
    fireEvent(screen.getByTestId('share-link-option-placesByNameOnly'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('share-link-make'));
    await settle();

    expect(api.post).toHaveBeenCalledWith('/trips/t1/shareLink', { data: { isPublic: false, placesByNameOnly: true, leaveOutDescriptions: false } });
    expect(copied).toEqual([URL_A]);
    expect(toastTexts()).toContain(COPIED);
    // The 0 comes from the POST answer, which overrides the 2 visits in SHARED.
    expect(screen.getByTestId('share-link-status')).toHaveTextContent('Shared by link · opened 0 times');
    expect(screen.getByTestId('share-link-url')).toHaveTextContent(URL_A);
  });

  it('on a phone the same control opens the share sheet with the link', async () => {
    const { api, copied, sheets } = renderControls({ prefersSheet: true });
    api.get.mockResolvedValue({ data: { isShared: false }, status: 200 });
    api.post.mockResolvedValue({ data: { ...SHARED, url: URL_A }, status: 201 });
    fireEvent.press(screen.getByRole('button', { name: 'Share link' }));
    await settle();
    // The empty second list shows that the clipboard was left alone.
    expect([sheets, copied]).toEqual([[URL_A], []]);
  });

  it('a trip shared from elsewhere asks before a new link stops the old one', async () => {
    const { api, copied } = renderControls();
    // Shared, but without a url to copy, so the press ends in the question and not in a POST.
    api.get.mockResolvedValue({ data: SHARED, status: 200 });
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    expect(screen.getByText('Make a new link?')).toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();

    api.post.mockResolvedValue({ data: { ...SHARED, visits: 0, url: URL_A }, status: 201 });
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    // A renewal sends no options, although the controls pass their local ones to the operation.
    expect(api.post).toHaveBeenCalledWith('/trips/t1/shareLink', { data: {} });
    expect(copied).toEqual([URL_A]);
  });

  it('shows how often the link was opened, changes what the page shows and stops sharing', async () => {
    const { api } = renderControls();
    // Answers one GET only; the reload after stopping is served by the answer set further down.
    api.get.mockResolvedValueOnce({ data: SHARED, status: 200 });
    fireEvent.press(screen.getByRole('button', { name: 'Share by link' }));
    await settle();
    expect(screen.getByTestId('share-link-status')).toHaveTextContent('Shared by link · opened 2 times');

    api.patch.mockResolvedValue({ data: { ...SHARED, leaveOutDescriptions: true }, status: 200 });
    fireEvent(screen.getByTestId('share-link-option-leaveOutDescriptions'), 'valueChange', true);
    await settle();
    expect(api.patch).toHaveBeenCalledWith('/trips/t1/shareLink', { data: { leaveOutDescriptions: true } });
    expect(screen.getByTestId('share-link-option-leaveOutDescriptions')).toHaveProp('value', true);

    api.delete.mockResolvedValue({ data: { isShared: false }, status: 200 });
    // Stopping loads the status again, and the final "Not shared by link" rests on this answer.
    api.get.mockResolvedValue({ data: { isShared: false }, status: 200 });
    fireEvent.press(screen.getByRole('button', { name: 'Stop sharing' }));
    await settle();
    expect(api.delete).toHaveBeenCalledWith('/trips/t1/shareLink');
    expect(toastTexts()).toContain('The link no longer works.');
    expect(screen.getByTestId('share-link-status')).toHaveTextContent('Not shared by link');
  });
});
