import type * as PopupMenu from 'react-native-popup-menu';

/**
 * The popup-menu library, from its ES sources. Its main file is a CommonJS bundle that requires the
 * whole of react-native, which on the web would put every React Native Web module into the code the
 * first screen waits for; the sources import only the modules they use. Types are the package's own.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const popupMenu: typeof PopupMenu = require('react-native-popup-menu/src/index');

export const { MenuProvider, Menu, MenuTrigger, MenuOptions, MenuOption } = popupMenu;
