import { HeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { capitalizeWords } from '../../_atoms/capitalizeWords';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import type { ScreenContextValue } from './ScreenContext';
import { HeaderBackArrow } from '../../_atoms/backHandler/HeaderBackArrow';
import { screenBackHandlers } from '../../_atoms/backHandler/screenBackHandlers';

type StackOptionsProps = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/** The `title` a route carries in its params, if it carries one. */
function routeTitle(params: object | undefined): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title : '';
}

/**
 * The header every stack screen starts from; a screen sets its own title (or carries it in its
 * route's `title`), side controls, or hides it.
 * The title's words are capitalised here in code ("Edit trip" shows "Edit Trip") rather than by a
 * text style, which engines apply differently, so every screen gets the same result whatever its
 * title. The back control is drawn here too, to carry the translated label screen readers announce.
 */
export function stackScreenOptions(t: ScreenContextValue['t']) {
  return ({ navigation, route }: StackOptionsProps): NativeStackNavigationOptions => ({
    // The title the route carries: a screen opened with its name shows it from its first draw,
    // without setting its options in a second pass. Without one a screen shows none, never its
    // route name.
    title: routeTitle(route.params),
    headerTitleAlign: 'center',
    headerTintColor: colors.headerTint,
    headerBackVisible: false,
    headerShadowVisible: true,
    headerTitle: ({ children }) => <HeaderTitle style={styles.title}>{capitalizeWords(children)}</HeaderTitle>,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <HeaderBackArrow tintColor={tintColor} label={t('action:back')} onPress={() => screenBackHandlers.run() || navigation.goBack()} /> : null,
  });
}


const styles = StyleSheet.create({
  title: {
    fontFamily: mixins.themes.fontBold,
    fontSize: 20,
    fontStyle: 'normal',
    fontWeight: 'normal',
    color: colors.brand,
  },
});
