import { useEffect } from 'react';

/** The options of the open menu, in their order (one menu is open at a time). */
const optionsOf = () => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];

/**
 * The keyboard of an open menu in a browser: focus goes to its first option, the arrow keys (and
 * Home and End) move between the options, Escape closes it and Tab leaves it; focus then goes back to
 * what opened it. The library draws its options in a layer at the end of the page, out of the Tab
 * order of the control that opened them, so the menu takes the keys while it is open.
 */
export function useMenuKeys(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusAt = (index: number) => {
      const options = optionsOf();
      if (options.length > 0) options[(index + options.length) % options.length].focus();
    };
    // The library draws the options once to measure them and then again in place: the first option
    // takes the focus once it is there, and again should the focus fall off the redrawn menu, for
    // the first second of the menu.
    let frames = 0;
    let first = 0;
    const focusFirst = () => {
      const onOption = optionsOf().includes(document.activeElement as HTMLElement);
      if (!onOption && optionsOf().length > 0) focusAt(0);
      if ((frames += 1) < 60) first = requestAnimationFrame(focusFirst);
    };
    first = requestAnimationFrame(focusFirst);
    const onKey = (event: KeyboardEvent) => {
      const options = optionsOf();
      const at = options.indexOf(document.activeElement as HTMLElement);
      const move: Record<string, () => void> = {
        ArrowDown: () => focusAt(at + 1),
        ArrowUp: () => focusAt(at < 0 ? -1 : at - 1),
        Home: () => focusAt(0),
        End: () => focusAt(-1),
        Escape: close,
        Tab: close,
      };
      const act = move[event.key];
      if (!act) return;
      if (event.key !== 'Tab') event.preventDefault();
      act();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(first);
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [isOpen, close]);
}
