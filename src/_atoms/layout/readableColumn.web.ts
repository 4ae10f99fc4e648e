import { Dimensions, type ScaledSize } from 'react-native';

/** About a large phone's width: text lines stay readable and photos are not drawn past their size. */
export const COLUMN_WIDTH = 600;

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };

const realGet = Dimensions.get.bind(Dimensions);
let narrowed: { from: ScaledSize; to: ScaledSize } | undefined;

/** The window as the app's screens are to see it: never wider than the column. */
function columnOf(window: ScaledSize): ScaledSize {
  if (window.width <= COLUMN_WIDTH) return window;
  if (narrowed?.from !== window) narrowed = { from: window, to: { ...window, width: COLUMN_WIDTH } };
  return narrowed.to;
}

let kept = false;

/**
 * On a wide window the app is drawn in a centred column of a phone's width instead of stretching
 * across it. Every screen sizes itself from the window's width (React Native's `Dimensions` and
 * `useWindowDimensions`), so the window the app reads is narrowed to the column here, once, before
 * anything is drawn, and the page's root is laid out as that column. Dialogs, which the page draws
 * over the whole window, measure the real window (`dialogWindowProps`) and keep their sheets in the
 * column (`columnSheet`).
 */
export function keepReadableColumn(): void {
  if (kept || typeof document === 'undefined') return;
  kept = true;
  Dimensions.get = ((dimension: 'window' | 'screen') => {
    const size = realGet(dimension);
    return dimension === 'window' ? columnOf(size) : size;
  }) as typeof Dimensions.get;
  const wrappers = new Map<unknown, (change: DimensionsChange) => void>();
  const add = Dimensions.addEventListener.bind(Dimensions);
  const remove = (Dimensions as unknown as { removeEventListener?: (type: string, handler: unknown) => void }).removeEventListener?.bind(Dimensions);
  Dimensions.addEventListener = ((type: 'change', handler: (change: DimensionsChange) => void) => {
    const wrapped = (change: DimensionsChange) => handler({ ...change, window: columnOf(change.window) });
    wrappers.set(handler, wrapped);
    const subscription = add(type, wrapped);
    return {
      remove: () => {
        wrappers.delete(handler);
        subscription.remove();
      },
    };
  }) as typeof Dimensions.addEventListener;
  if (remove) {
    (Dimensions as unknown as { removeEventListener: (type: string, handler: unknown) => void }).removeEventListener = (type, handler) => {
      remove(type, wrappers.get(handler) ?? handler);
      wrappers.delete(handler);
    };
  }
  const style = document.createElement('style');
  style.id = 'readable-column';
  style.textContent = `#root { width: 100%; max-width: ${COLUMN_WIDTH}px; margin: 0 auto; }`;
  document.head.appendChild(style);
}

/** The size a dialog covers: the real window, not the column. */
export function dialogWindowProps(): { deviceWidth?: number; deviceHeight?: number } {
  const { width, height } = realGet('window');
  return { deviceWidth: width, deviceHeight: height };
}

/** A full-window sheet kept within the column, centred. */
export const columnSheet = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } as const;
