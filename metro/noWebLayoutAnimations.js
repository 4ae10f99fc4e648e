/**
 * Reanimated's layout animations for the web (keyframes written into the page's style sheet, DOM
 * snapshots), which its animated component imports on every platform and calls only when the
 * platform is the web. The phones' bundles get these in their place (metro.config.js); a call would
 * mean a web-only path ran on a phone, so it says so instead of doing nothing.
 */
const webOnly = (name) => () => {
  throw new Error(`${name}: a web-only layout animation was asked for on a phone`);
};

export const configureWebLayoutAnimations = webOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = webOnly('getReducedMotionFromConfig');
export const saveSnapshot = webOnly('saveSnapshot');
export const startWebLayoutAnimation = webOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = webOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = webOnly('addHTMLMutationObserver');
