/**
 * What the phones' bundles get for `react-native-reanimated` (metro.config.js points the bare name
 * here for Android and iOS). The package's own entry starts the library the same way, then re-exports
 * every part of it, layout-animation presets, test helpers, sensors and screen transitions among
 * them, through `export *` lists the bundler's tree shaking cannot see through: the phones carried
 * all of it while the carousel, the zoomable photo and gesture-handler use a few hooks and
 * animations. Only the names they take are re-exported here; reanimatedForPhones.test.ts checks that
 * each name a module in those packages (or the app) imports is one of them.
 */
import '../node_modules/react-native-reanimated/src/publicGlobals';

import { initializeReanimatedModule } from '../node_modules/react-native-reanimated/src/initializers';
import { ReanimatedModule } from '../node_modules/react-native-reanimated/src/ReanimatedModule';

initializeReanimatedModule(ReanimatedModule);

// The library is started before its components are made, as in its own entry.
import * as Animated from '../node_modules/react-native-reanimated/src/Animated';

export default Animated;
export { createAnimatedComponent } from '../node_modules/react-native-reanimated/src/Animated';
export {
  cancelAnimation,
  defineAnimation,
  withClamp,
  withDecay,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from '../node_modules/react-native-reanimated/src/animation';
export { ReduceMotion } from '../node_modules/react-native-reanimated/src/commonTypes';
export { isConfigured, makeMutable } from '../node_modules/react-native-reanimated/src/core';
export { Easing } from '../node_modules/react-native-reanimated/src/Easing';
export {
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useEvent,
  useFrameCallback,
  useHandler,
  useReducedMotion,
  useSharedValue,
} from '../node_modules/react-native-reanimated/src/hook';
export { interpolateColor } from '../node_modules/react-native-reanimated/src/interpolateColor';
export { clamp, Extrapolation, interpolate } from '../node_modules/react-native-reanimated/src/interpolation';
export { isSharedValue } from '../node_modules/react-native-reanimated/src/isSharedValue';
export {
  dispatchCommand,
  getRelativeCoords,
  measure,
  scrollTo,
  setGestureState,
  setNativeProps,
} from '../node_modules/react-native-reanimated/src/platformFunctions';
export { isWorkletFunction, runOnJS, runOnRuntime, runOnUI } from '../node_modules/react-native-reanimated/src/workletFunctions';
