import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';
import { manifest } from './src/shell/manifest';
import { startUp } from './src/shell/startup';

// Keep the launch splash until the landing screen knows where to go.
const { platform } = startUp();
void platform.splash.preventAutoHide();

// Expo's native projects and its web page start the component registered as "main", which is what
// registerRootComponent registers (with Expo's own set-up around it). The root is registered under
// the manifest's name as well, for a host that starts it by that name; nothing starts it twice.
registerRootComponent(App);
AppRegistry.registerComponent(manifest.name, () => App);
