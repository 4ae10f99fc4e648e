import type { SplashFacility } from './types';

/** A browser shows no launch splash: the page draws the first screen itself. */
export const splash = {
  async preventAutoHide() {},
  async hide() {},
} satisfies SplashFacility;
