import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useMemo, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { initReactI18next } from 'react-i18next';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { MenuProvider } from '../../_atoms/popupMenu/popupMenu';
import { AppThemeProvider } from '../../_atoms/theme/AppThemeProvider';
import { initTranslation } from '../../i18n/translation';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { PlatformProvider } from '../../platform/bundle/PlatformContext';
import type { Platform } from '../../platform/bundle/types';
import { ScreenContextProvider } from '../../shell/navigation/ScreenContext';
import { makeStore, type AppStore } from '../../store/makeStore';
import { fakeServices } from '../../store/operations/__fixtures__/fakeServices';

export interface ScreenSetup {
  /** By default a store on fake services and the platform. */
  store?: AppStore;
  /** By default the fake platform; the store made here gets the same one. */
  platform?: Platform;
}

/**
 * Renders `ui` (a screen, or a part of one) under the providers the application root puts above every
 * screen: theme, menu host, store, platform and screen context, with the translation set up.
 */
export function renderScreen(ui: ReactElement, { platform = makeFakePlatform(), store = makeStore(undefined, fakeServices(), platform) }: ScreenSetup = {}) {
  initTranslation([initReactI18next]);
  const view = render(ui, { wrapper: ({ children }: { children: ReactNode }) => <AppProviders store={store} platform={platform}>{children}</AppProviders> });
  return { ...view, store, platform };
}

function AppProviders({ store, platform, children }: { store: AppStore; platform: Platform; children: ReactNode }) {
  return (
    <AppThemeProvider>
      <MenuProvider>
        <Provider store={store}>
          <PlatformProvider platform={platform}>
            <ScreenContextProvider>{children}</ScreenContextProvider>
          </PlatformProvider>
        </Provider>
      </MenuProvider>
    </AppThemeProvider>
  );
}

export interface StackScreen {
  name: string;
  component: ComponentType<object>;
  params?: object;
}

/**
 * Renders screens in one stack under the app's providers and a navigation container, the first screen
 * shown with its params. Answers the container's reference, to read the stack.
 */
export function renderInStack(store: AppStore, screens: readonly StackScreen[], platform: Platform = makeFakePlatform()) {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const { store: _store, platform: _platform, ...view } = renderScreen(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={screens[0].name}>
        {screens.map(({ name, component, params }) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={params} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { store, platform },
  );
  return { ...view, ref };
}

/** The route names of the stack, bottom first. */
export function routeNames(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>): string[] {
  return ref.getRootState()?.routes.map((route) => route.name) ?? [];
}

interface HeaderOptions {
  title?: string;
  headerRight?: () => ReactNode;
}

/**
 * Renders `Screen` with a navigation whose moves are recorded, and draws the header options it sets
 * (title, right-hand button) above it, as the stack's header would.
 */
export function renderWithHeader(Screen: ComponentType<{ navigation: never }>, setup: ScreenSetup = {}) {
  const navigate = jest.fn();
  const options: HeaderOptions = {};

  function WithHeader() {
    const [shown, setShown] = useState<HeaderOptions>({});
    const navigation = useMemo(
      () => ({
        navigate,
        setOptions: (next: HeaderOptions) => {
          Object.assign(options, next);
          setShown({ ...options });
        },
      }),
      [],
    );
    return (
      <>
        <View testID="header-right">{shown.headerRight?.()}</View>
        <Screen navigation={navigation as never} />
      </>
    );
  }

  const view = renderScreen(<WithHeader />, setup);
  /** Presses the header's right-hand button and waits for what it starts. */
  const pressHeader = async () => {
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('header-right')).getByRole('button'));
    });
  };
  return { ...view, navigation: { navigate, options }, pressHeader };
}
