import { Platform } from 'react-native';

/**
 * Browsers have no native animation driver (React Native Web falls back to JS animation with a
 * warning), so the dialogs animate on the JS side there. The dialogs' content is hidden while they
 * animate only where the native driver runs, which is the case this saves work in.
 */
export const useNativeDriver = Platform.OS !== 'web';
