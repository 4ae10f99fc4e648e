/*
 * Exercises address lending through the tile picture instead of calling the hook, so what is
 * checked is the address that reaches the image. The fake lender keeps one record per loan, and
 * the tests compare those records with what is drawn. Loans are taken and returned in effects,
 * which the testing library flushes on render, rerender and unmount, so results can be checked
 * right after each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { LentUri } from '../../platform/photoLibrary/types';
import { TilePicture } from './TilePicture';

/** A library's `lendUri` that records every loan and its release; `later` names photos read first. */
function fakeLender(later: Record<string, Promise<string | undefined>> = {}) {
  // `released` is a count, not a flag, so a loan given back twice would show as 2.
  const loans: { uri: string; released: number }[] = [];
  const lend = jest.fn((uri: string): LentUri => {
    const loan = { uri, released: 0 };
    loans.push(loan);
    const release = () => void (loan.released += 1);
    // A name in `later` gets a promise and no `uri`, which makes the hook wait; `photo:a`
    // otherwise becomes `blob:photo:a` at once.
    return uri in later ? { pending: later[uri], release } : { uri: `blob:${uri}`, release };
  });
  return { lend, loans };
}

const drawn = () => screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

describe('a tile picture of a library that lends addresses', () => {
  test('draws an address as it is where nothing is lent', () => {
    render(<TilePicture uri="file:///DCIM/1.jpg" side={100} />);
    expect(drawn()).toEqual(['file:///DCIM/1.jpg']);
  });

  test('borrows the address while drawn, gives it back when it shows another photo or goes', () => {
    const { lend, loans } = fakeLender();
    const view = render(<TilePicture uri="photo:a" lendUri={lend} side={100} />);
    expect(drawn()).toEqual(['blob:photo:a']);

    view.rerender(<TilePicture uri="photo:b" lendUri={lend} side={100} />);
    expect(drawn()).toEqual(['blob:photo:b']);
    view.rerender(<TilePicture uri="photo:b" lendUri={lend} side={120} />); // a redraw keeps its loan
    // Three renders but two loans: the third changed only `side`, which the hook's effect does not
    // depend on.
    expect(loans.map(({ uri, released }) => [uri, released])).toEqual([
      ['photo:a', 1],
      ['photo:b', 0],
    ]);

    view.unmount();
    expect(loans.map(({ released }) => released)).toEqual([1, 1]);
  });

  test('draws nothing until a picture read first arrives, nor when it never does', async () => {
    let arrive!: (address: string | undefined) => void;
    const { lend } = fakeLender({ 'photo:a': new Promise((resolve) => (arrive = resolve)), 'photo:gone': Promise.resolve(undefined) });
    const view = render(<TilePicture uri="photo:a" lendUri={lend} side={100} />);
    expect(drawn()).toEqual([]);
    await act(async () => arrive('blob:read'));
    expect(drawn()).toEqual(['blob:read']);

    view.rerender(<TilePicture uri="photo:gone" lendUri={lend} side={100} />);
    // Lets the callback of the already resolved promise run before checking.
    await act(async () => undefined);
    expect(drawn()).toEqual([]);
  });

  test('an address arriving after the tile showed another photo is not drawn', async () => {
    let arrive!: (address: string | undefined) => void;
    const { lend, loans } = fakeLender({ 'photo:slow': new Promise((resolve) => (arrive = resolve)) });
    const view = render(<TilePicture uri="photo:slow" lendUri={lend} side={100} />);
    view.rerender(<TilePicture uri="photo:b" lendUri={lend} side={100} />);
    // Showing `photo:b` ran the first loan's cleanup, which cleared its `current` flag, so this
    // late address never reaches state.
    await act(async () => arrive('blob:slow'));
    expect(drawn()).toEqual(['blob:photo:b']);
    expect(loans[0].released).toBe(1);
  });
});
