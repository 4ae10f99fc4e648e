/**
 * What the phones' bundles get for `react-native-reanimated` (metro.config.js points the bare name
 * here for Android and iOS). The package's own entry starts the library the same way, then re-exports
 * all of it: layout-animation presets, CSS animations, test helpers, sensors, screen transitions.
 * gesture-handler takes that entry whole (a `require`), so to the bundler's tree shaking every one of
 * those names was in use and the phones carried them all, while the carousel, the zoomable photo and
 * gesture-handler use a few hooks and animations. Only the values they take are re-exported here
 * (each costs what it pulls in); reanimatedForPhones.test.ts checks that every value a module in
 * those packages (or the app) takes from reanimated is one of them.
 */
import '../node_modules/react-native-reanimated/src/publicGlobals';

import { initializeReanimatedModule } from '../node_modules/react-native-reanimated/src/initializers';
import { ReanimatedModule } from '../node_modules/react-native-reanimated/src/ReanimatedModule';

initializeReanimatedModule(ReanimatedModule);

// In the order of the library's own entry.
import * as Animated from '../node_modules/react-native-reanimated/src/Animated';

export default Animated;
export { cancelAnimation, withDecay, withSpring, withTiming } from '../node_modules/react-native-reanimated/src/animation';
export { ReduceMotion } from '../node_modules/react-native-reanimated/src/commonTypes';
export { Easing } from '../node_modules/react-native-reanimated/src/Easing';
export {
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useDerivedValue,
  useEvent,
  useSharedValue,
} from '../node_modules/react-native-reanimated/src/hook';
export { interpolateColor } from '../node_modules/react-native-reanimated/src/interpolateColor';
export { Extrapolation, interpolate } from '../node_modules/react-native-reanimated/src/interpolation';
export { measure, setGestureState } from '../node_modules/react-native-reanimated/src/platformFunctions';
export { runOnJS, runOnUI } from '../node_modules/react-native-reanimated/src/workletFunctions';
