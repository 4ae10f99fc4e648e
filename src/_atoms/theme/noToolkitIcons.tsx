import { Text, type TextProps } from 'react-native';

/**
 * Stands in for the toolkit's icon set (MaterialCommunityIcons) in the app's bundles (see
 * metro.config.js): the app draws no toolkit icon, and that set is a 1.3 MB font and a table of
 * several thousand names that every phone would otherwise carry. The app's icons are `AppIcon`s,
 * from fonts cut to the glyphs it draws. A toolkit control given an icon says so while developing.
 */
export default function NoToolkitIcon({ name, style }: TextProps & { name: string }) {
  if (__DEV__) console.error(`The toolkit icon "${name}" is not bundled: draw icons with AppIcon.`);
  return <Text style={style} />;
}
