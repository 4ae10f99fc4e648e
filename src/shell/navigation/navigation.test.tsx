/*
 * These tests check how a small navigator tree moves between its routes. One navigator and one
 * container ref are built at module level and shared by all the tests, and each test mounts them
 * afresh through `renderTree`. A mounted screen records its navigation object in an effect;
 * `navigateFrom` looks that object up and navigates with it, as the screen itself would. Results
 * are read from the text on display, from the container's state through `pile`, and from the log
 * of unmounted screens.
 */
import { CommonActions, createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { initReactI18next } from 'react-i18next';
import { Text } from 'react-native';
import { initTranslation } from '../../i18n/translation';
import { buildNavigator, type ScreenTable } from './buildNavigator';
import type { ContainerNode } from './routeTree';
import { ScreenContextProvider } from './ScreenContext';

type Nav = NativeStackNavigationProp<ParamListBase>;

// The shape of the app's tree in small: a switch holding a stack outside the tabs and a tab
// container of two stacks, with one screen registered in both the outer stack and the Me stack.
const tree: ContainerNode = {
  kind: 'switch',
  name: 'Root',
  children: [
    { kind: 'screen', name: 'Landing' },
    { kind: 'screen', name: 'Login' },
    { kind: 'stack', name: 'TripDetails', children: [{ kind: 'screen', name: 'Detail' }, { kind: 'screen', name: 'Shared' }] },
    {
      kind: 'tabs',
      name: 'TabMenu',
      children: [
        { kind: 'stack', name: 'Create', children: [{ kind: 'screen', name: 'Creation' }, { kind: 'screen', name: 'Import' }] },
        { kind: 'stack', name: 'Me', children: [{ kind: 'screen', name: 'Profile' }, { kind: 'screen', name: 'Settings' }, { kind: 'screen', name: 'Shared' }] },
      ],
    },
  ],
};

/**
 * Keyed by screen name and not cleared on unmount. Shared is in two stacks, so its entry belongs
 * to whichever instance ran its effect last; navigate from a screen that is mounted.
 */
const navigations = new Map<string, Nav>();
const unmounted: string[] = [];

function makeScreen(name: string) {
  function TestScreen({ navigation, route }: { navigation: Nav; route: { key: string; params?: { id?: string } } }) {
    // The clean-up also runs if `navigation` changes identity, so a name can be logged more than
    // once; tests check that names are in the log, not how often.
    useEffect(() => {
      navigations.set(name, navigation);
      return () => {
        unmounted.push(name);
      };
    }, [navigation]);
    return (
      <Text>
        {name} screen{route.params?.id ? ` ${route.params.id}` : ''}
      </Text>
    );
  }
  return TestScreen;
}

/**
 * Every screen name in the tree must be here: `buildNavigator` throws on a route without a
 * component, which would fail the whole file at load. The cast is needed because a test screen
 * requires props that the table's component type doesn't declare.
 */
const screens: ScreenTable = Object.fromEntries(
  ['Landing', 'Login', 'Detail', 'Shared', 'Creation', 'Import', 'Profile', 'Settings'].map((name) => [name, makeScreen(name) as never]),
);

const Navigator = buildNavigator(tree, screens);
const ref = createNavigationContainerRef<ParamListBase>();

async function renderTree() {
  navigations.clear();
  // Emptied in place, since the screens' clean-ups hold on to this same array.
  unmounted.length = 0;
  initTranslation([initReactI18next]);
  render(
    <NavigationContainer ref={ref}>
      <ScreenContextProvider>
        <Navigator />
      </ScreenContextProvider>
    </NavigationContainer>,
  );
  // Landing is the switch's first child, hence the first route. Tests start from its navigation
  // object, so it has to be mounted before they go on.
  await screen.findByText('Landing screen');
}

async function navigateFrom(from: string, name: string, params?: object) {
  await act(async () => navigations.get(from)!.navigate(name, params));
}

/** The route names of the stack `stack` as the container holds them now. */
function pile(stack: string): string[] {
  // Depth first. Null means "not in this branch", so the siblings are searched next; an empty list
  // is truthy and ends the search. For Me, the walk enters TabMenu, finds nothing under Create,
  // then reads the routes of Me.
  const find = (state: ReturnType<typeof ref.getRootState> | undefined): string[] | null => {
    if (!state) return null;
    for (const route of state.routes) {
      if (route.name === stack) return (route.state?.routes ?? []).map((r) => r.name);
      const inner = find(route.state as ReturnType<typeof ref.getRootState> | undefined);
      if (inner) return inner;
    }
    return null;
  };
  // A stack absent from the state gives the same empty list as one that has no state yet.
  return find(ref.getRootState()) ?? [];
}

/**
 * Hidden elements are included because the lookup would otherwise throw while the bar is hidden,
 * before its visibility could be checked.
 */
const tabButton = () => screen.getByLabelText('Profile', { includeHiddenElements: true });

describe('the navigator tree', () => {
  it('shows one switch route at a time and discards the branch that was left', async () => {
    await renderTree();
    await navigateFrom('Landing', 'Profile');
    expect(screen.getByText('Profile screen')).toBeTruthy();
    expect(screen.queryByText('Landing screen')).toBeNull();
    expect(unmounted).toContain('Landing');

    await navigateFrom('Profile', 'Settings');
    expect(pile('Me')).toEqual(['Profile', 'Settings']);

    await navigateFrom('Settings', 'Login');
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(unmounted).toEqual(expect.arrayContaining(['Profile', 'Settings']));
    expect(ref.canGoBack()).toBe(false);

    // Had the switch kept the state of the branch it left, Me would come back as Profile,
    // Settings.
    await navigateFrom('Login', 'Profile');
    expect(pile('Me')).toEqual(['Profile']);
    expect(screen.queryByText('Settings screen')).toBeNull();
  });

  it('shows the tab bar only while the active stack is at its first route', async () => {
    await renderTree();
    await navigateFrom('Landing', 'Profile');
    expect(tabButton()).toBeVisible();
    await navigateFrom('Profile', 'Settings');
    expect(tabButton()).not.toBeVisible();
    await act(async () => navigations.get('Settings')!.goBack());
    expect(tabButton()).toBeVisible();
  });

  it("titles a stack screen with the title its route carries, and with none without one (never the route's name)", async () => {
    await renderTree();
    await navigateFrom('Landing', 'Detail', { id: 'T1', title: 'Phố cổ Hội An' });
    expect(screen.getByText('Phố Cổ Hội An')).toBeTruthy();
    // A number isn't accepted as a title, so the header gets an empty one.
    await navigateFrom('Detail', 'Shared', { id: 'S1', title: 7 });
    expect(screen.getByText('Shared screen S1')).toBeTruthy();
    // A string query matches the whole text, so "Shared screen S1" doesn't count; only a header
    // showing the route name would.
    expect(screen.queryByText('Shared')).toBeNull();
    expect(screen.queryByText('7')).toBeNull();
  });

  it('opens a screen of two stacks in the stack of the screen that asks', async () => {
    await renderTree();
    await navigateFrom('Landing', 'Detail', { id: 'T1' });
    await navigateFrom('Detail', 'Shared', { id: 'from detail' });
    expect(pile('TripDetails')).toEqual(['Detail', 'Shared']);
    expect(screen.queryByLabelText('Profile')).toBeNull();

    await navigateFrom('Shared', 'Profile');
    await navigateFrom('Profile', 'Settings');
    await navigateFrom('Settings', 'Shared', { id: 'from settings' });
    expect(pile('Me')).toEqual(['Profile', 'Settings', 'Shared']);
    expect(screen.getByText('Shared screen from settings')).toBeTruthy();
    // The entry for Shared now comes from the Me stack, whose instance mounted last.
    await act(async () => navigations.get('Shared')!.goBack());
    expect(pile('Me')).toEqual(['Profile', 'Settings']);
  });

  it('goes back to a route already in the stack instead of pushing it again', async () => {
    await renderTree();
    await navigateFrom('Landing', 'Profile');
    await navigateFrom('Profile', 'Settings');
    await navigateFrom('Settings', 'Shared');
    await navigateFrom('Shared', 'Profile');
    // Three routes shrink to one; a push would have left four, with Profile at both ends.
    expect(pile('Me')).toEqual(['Profile']);
    expect(tabButton()).toBeVisible();
  });

  it('switches tabs for a route of the other tab, each tab keeping its history', async () => {
    await renderTree();
    await navigateFrom('Landing', 'Profile');
    await navigateFrom('Profile', 'Settings');
    await navigateFrom('Settings', 'Import');
    // Import lies on top of Creation, the stack's first route, though no step asked for Creation.
    expect(pile('Create')).toEqual(['Creation', 'Import']);
    expect(pile('Me')).toEqual(['Profile', 'Settings']);
  });

  it('resolves a request from the top of the tree into the branch that holds the route', async () => {
    await renderTree();
    // The target is the key of the switch's own state, so the switch's router receives the action
    // and no screen's navigation object is involved.
    await act(async () => ref.dispatch({ ...CommonActions.navigate('Settings'), target: ref.getRootState()!.key }));
    expect(pile('Me')).toEqual(['Profile', 'Settings']);
    await act(async () => ref.dispatch({ ...CommonActions.navigate('Login'), target: ref.getRootState()!.key }));
    expect(screen.getByText('Login screen')).toBeTruthy();
  });
});
