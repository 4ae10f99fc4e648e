import type { MenuProvider as MenuProviderType } from 'react-native-popup-menu';

/**
 * The popup-menu library's host alone, from its ES sources (see popupMenu.ts for why the sources):
 * the root mounts it at start, while the menus and their renderers come with the screens that open
 * them. It is the very module that popupMenu.ts hands on, so both are one host and one context.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const MenuProvider: typeof MenuProviderType = (require('react-native-popup-menu/src/MenuProvider') as { default: typeof MenuProviderType }).default;
