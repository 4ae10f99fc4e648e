import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { renderWithTheme } from '../../../_atoms/__fixtures__/renderWithTheme';
import { makeFakePlatform } from '../../../platform/bundle/__fixtures__/fakePlatform';
import { PlatformProvider } from '../../../platform/bundle/PlatformContext';
import type { Platform } from '../../../platform/bundle/types';
import { ScreenContextProvider } from '../../../shell/navigation/ScreenContext';
import type { AppStore } from '../../../store/makeStore';

interface HeaderOptions {
  title?: string;
  headerRight?: () => ReactNode;
}

/**
 * Renders `Screen` under the app's providers with a navigation whose moves are recorded, and draws the
 * header options it sets (title, right-hand button) above it, as the stack's header would.
 */
export function renderAccountScreen(Screen: ComponentType<{ navigation: never }>, store: AppStore, platform: Platform = makeFakePlatform()) {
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

  renderWithTheme(
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        <ScreenContextProvider>
          <WithHeader />
        </ScreenContextProvider>
      </PlatformProvider>
    </Provider>,
  );
  /** Presses the header's right-hand button and waits for what it starts. */
  const pressHeader = async () => {
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('header-right')).getByRole('button'));
    });
  };
  return { navigation: { navigate, options }, pressHeader };
}
