import { useEffect, useState } from 'react';
import type { LentUri } from '../../platform/photoLibrary/types';

/** The photo library's `lendUri`, handed in by the screen that holds the library. */
export type LendUri = (uri: string) => LentUri;

/**
 * The address to draw the photo named `uri` with: `uri` itself where no `lend` is given (a phone's
 * library, pictures of the trip service), else one borrowed from the library while the view is
 * drawn and given back when it goes or shows another photo. "" until the address is known (the
 * picture may first be read from the browser's store) and when the photo is gone.
 *
 * Borrowed in an effect rather than while rendering, so that a render React throws away borrows
 * nothing; and in a passive effect, after the first paint, so that a list drawing dozens of tiles
 * does not also make their addresses in the same task (the browser decodes the pictures after that
 * paint in any case).
 */
export function useLentUri(uri: string, lend: LendUri | undefined): string {
  const [lent, setLent] = useState<{ from: string; uri: string } | null>(null);
  useEffect(() => {
    if (!lend) return undefined;
    const loan = lend(uri);
    let current = true;
    if (loan.uri !== undefined) setLent({ from: uri, uri: loan.uri });
    else {
      setLent(null);
      void loan.pending?.then((address) => {
        if (current) setLent({ from: uri, uri: address ?? '' });
      });
    }
    return () => {
      current = false;
      loan.release();
    };
  }, [uri, lend]);
  if (!lend) return uri;
  return lent?.from === uri ? lent.uri : '';
}
