import type { RefObject } from 'react';

/**
 * Whether the view of `ref` is on or near the screen. The phones' lists unmount what is far from
 * the screen themselves, so on a phone every mounted view counts as near (see the web variant).
 */
export function useNearScreen(_ref: RefObject<unknown>, _watching: boolean): boolean {
  return true;
}
