/* eslint-disable @typescript-eslint/no-require-imports -- a module of the toolkit's build, typed by its declarations */

/**
 * The toolkit's button, the one control of the toolkit the app draws, from the same build as the
 * theme root (paperCore.tsx) rather than from the toolkit's index, which would bring in all the others.
 */
export const Button = (require('react-native-paper/lib/module/components/Button/Button') as typeof import('react-native-paper/lib/typescript/components/Button/Button')).default;
