/**
 * The app's palette. Brand, list border, rose accent and danger also go into the toolkit theme
 * (`paperTheme`), where controls read them; the constants serve styles that sit outside a theme
 * (navigator options, static style sheets).
 */
export const colors = {
  /** Titles of dialogs and headers, confirm icons, tab indicator and labels, active tab tint. */
  brand: '#1F7A8C',
  /** Dividers of lists and under the confirmation dialog's title. */
  listBorder: '#E3E6EA',
  /** The trip screens' share button. */
  roseAccent: '#E8577E',
  /** Destructive actions ("Yes" of a delete question), dislikes. */
  danger: '#D32F2F',
  /** Back arrow and other controls of the navigator header. */
  headerTint: '#1A051D',
  /** Tab icon of the tabs that are not active. */
  inactiveTint: 'gray',
  /** Placeholders, thin borders and tile captions. */
  lightGrey: '#A3A8AE',
  /** Typed text and the clear icon of search fields. */
  darkGrey: '#4A4F55',
  /** Spinner and its message, secondary text: dark enough to read on white (5:1). */
  grey: '#6B7075',
  /** Background of tiles and slides that have no picture yet. */
  lightBackground: '#F2F4F6',
  /** Unlit carousel dots. */
  dotInactive: '#B8BCC2',
  facebook: '#3D5A96',
  white: '#FFFFFF',
  black: '#000000',
} as const;
