/** Each option of a menu: a menu item for screen readers and the keys of an open menu (useMenuKeys). */
export const MENU_OPTION_STYLES = { optionTouchable: { role: 'menuitem', focusable: true } } as const;
