/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit's lib/module build, which the app's theme root is made of */
import { render } from '@testing-library/react-native';
import { useContext, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperThemeRoot } from './paperCore';
import { paperTheme } from './paperTheme';

// The same build of the toolkit as the theme root uses, so that both sit on one theme context.
const PaperProvider = (require('react-native-paper/lib/module/core/PaperProvider') as typeof import('react-native-paper/lib/typescript/core/PaperProvider')).default;
const { useTheme } = require('react-native-paper/lib/module/core/theming') as typeof import('react-native-paper/lib/typescript/core/theming');
/**
 * PaperThemeRoot renders no provider for this context, so under it the probe reads the context's
 * default, which has to equal what PaperProvider supplies.
 */
const { SettingsContext } = require('react-native-paper/lib/module/core/settings') as typeof import('react-native-paper/lib/typescript/core/settings');

/**
 * Draws a probe under the given root and returns the tree with what the probe read. The probe
 * fills `seen` while rendering, so `seen` may only be spread after `render` has returned.
 */
function drawWith(root: (children: ReactNode) => ReactElement) {
  const seen: { theme?: unknown; settings?: unknown } = {};
  function Probe() {
    seen.theme = useTheme();
    seen.settings = useContext(SettingsContext);
    return <Text>themed</Text>;
  }
  const tree = render(root(<Probe />)).toJSON();
  return { tree, ...seen };
}

describe('PaperThemeRoot', () => {
  it('provides the theme and settings, and draws the tree, that the toolkit’s provider does with the app’s theme', () => {
    const ours = drawWith((children) => <PaperThemeRoot theme={paperTheme}>{children}</PaperThemeRoot>);
    const toolkit = drawWith((children) => <PaperProvider theme={paperTheme}>{children}</PaperProvider>);
    // Each root builds its own theme object, so they are compared by value, including the
    // `animation.scale` of 1 that PaperThemeRoot adds.
    expect(ours.theme).toEqual(toolkit.theme);
    expect(ours.settings).toEqual(toolkit.settings);
    expect(ours.tree).toEqual(toolkit.tree);
    // Equality alone would still hold if both roots lost the app's colours, so the brand colour is
    // pinned here, along with `isV3`, which PaperThemeRoot derives from version 3.
    expect(ours.theme).toMatchObject({ colors: { primary: paperTheme.colors.brand }, isV3: true });
  });
});
