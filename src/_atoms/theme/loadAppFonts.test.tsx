/*
 * Checks that the fonts are requested once, that a failed load still settles, and that a component
 * waiting on the hook draws after loading. The load state lives in module variables, so the first
 * two tests each take a fresh copy of the module, while the last uses the suite's own copy, whose
 * load nothing before it may have started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';
import { loadAppFonts, useAppFontsSettled } from './loadAppFonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const loadFonts = loadAsync as jest.MockedFunction<typeof loadAsync>;

/** A copy of the module with no fonts requested yet (logic only: React stays with the suite's copy). */
function freshModule(): typeof import('./loadAppFonts') {
  // isolateModules runs its callback synchronously, so the variable is assigned before the return,
  // which the definite assignment mark tells the compiler.
  let module!: typeof import('./loadAppFonts');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy needs a require inside isolateModules
    module = require('./loadAppFonts');
  });
  return module;
}

function Probe() {
  return useAppFontsSettled() ? <Text>drawn</Text> : null;
}

describe('the app fonts', () => {
  beforeEach(() => loadFonts.mockReset());

  it('are requested once, every font of the app at a time, however often they are asked for', () => {
    // A promise that never settles keeps the first load in flight, so the second call meets a
    // pending request.
    loadFonts.mockReturnValue(new Promise(() => undefined));
    const fresh = freshModule();
    void fresh.loadAppFonts();
    void fresh.loadAppFonts();
    expect(loadFonts).toHaveBeenCalledTimes(1);
    expect(loadFonts).toHaveBeenCalledWith(fresh.appFonts);
    expect(Object.keys(fresh.appFonts)).toEqual(
      expect.arrayContaining(['Nunito-Regular', 'Nunito-SemiBold', 'Nunito-Bold', 'Nunito-ExtraBold', 'ionicons', 'FontAwesome', 'FontAwesome5Free-Solid']),
    );
  });

  it('settle when a font fails to load, so that the system font stands in rather than nothing', async () => {
    loadFonts.mockRejectedValue(new Error('6000ms timeout exceeded'));
    await expect(freshModule().loadAppFonts()).resolves.toBeUndefined();
  });

  it('hold back what waits for them until they are there, and then let it draw at once', async () => {
    let loaded!: () => void;
    loadFonts.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    render(<Probe />);
    expect(screen.queryByText('drawn')).toBeNull();
    await act(async () => {
      loaded();
      // This returns the promise already in progress, which resolves only after the listeners have
      // been told, so the redraw falls inside act.
      await loadAppFonts();
    });
    expect(screen.getByText('drawn')).toBeTruthy();
    // Drawn again later, it does not wait at all.
    render(<Probe />);
    expect(screen.getAllByText('drawn')).toHaveLength(1);
    expect(loadFonts).toHaveBeenCalledTimes(1);
  });
});
