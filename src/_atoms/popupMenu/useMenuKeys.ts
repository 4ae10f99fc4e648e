/**
 * On the phones a menu is opened and chosen from by touch, and the back button closes it (the
 * library's own handling): nothing to add.
 */
export function useMenuKeys(_isOpen: boolean, _close: () => void): void {}

