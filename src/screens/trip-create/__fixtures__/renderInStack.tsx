/*
 * Mounts screens for tests inside a native stack and gives back both the render queries and a
 * container reference. A test acts through the queries, then passes the reference to the route
 * reader to see where navigation ended up.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { initReactI18next } from 'react-i18next';
import { Provider } from 'react-redux';
import { AppThemeProvider } from '../../../_atoms/theme/AppThemeProvider';
import { initTranslation } from '../../../i18n/translation';
import { ScreenContextProvider } from '../../../shell/navigation/ScreenContext';
import { makeFakePlatform } from '../../../platform/bundle/__fixtures__/fakePlatform';
import { PlatformProvider } from '../../../platform/bundle/PlatformContext';
import type { Platform } from '../../../platform/bundle/types';
import type { AppStore } from '../../../store/makeStore';

export interface StackScreen {
  name: string;
  component: ComponentType<object>;
  /**
   * Handed over as initialParams for its own screen, so a screen reached later by navigation
   * starts with them too, not just the first one.
   */
  params?: object;
}

/**
 * Renders screens in one stack under the app's providers (theme, store, platform, navigation, screen context),
 * the first screen shown with its params. Answers the container's reference, to read the stack.
 */
export function renderInStack(store: AppStore, screens: readonly StackScreen[], platform: Platform = makeFakePlatform()) {
  // Runs before the render so that the first texts drawn already find their translations.
  initTranslation([initReactI18next]);
  // Created on each call, so two renders never share a navigator.
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  // The list must hold at least one screen: the initial route name is read from its first entry.
  // Names must also be unique, since they serve as both route names and keys.
  const view = render(
    <AppThemeProvider>
      <Provider store={store}>
        <PlatformProvider platform={platform}>
          <NavigationContainer ref={ref}>
            <ScreenContextProvider>
              <Stack.Navigator initialRouteName={screens[0].name}>
                {screens.map(({ name, component, params }) => (
                  <Stack.Screen key={name} name={name} component={component} initialParams={params} />
                ))}
              </Stack.Navigator>
            </ScreenContextProvider>
          </NavigationContainer>
        </PlatformProvider>
      </Provider>
    </AppThemeProvider>,
  );
  return { ...view, ref };
}

/** The route names of the stack, bottom first. */
export function routeNames(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>): string[] {
  // Before the container has mounted there is no root state, and the answer is an empty list.
  return ref.getRootState()?.routes.map((route) => route.name) ?? [];
}
