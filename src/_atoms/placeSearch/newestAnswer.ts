/**
 * Keeps a list on the answer to the newest text. Every change of the text sends its own request and
 * takes a ticket; answers arrive in any order. An answer is shown only when no later text's answer has
 * been shown already, so a slow answer to "Hộ" never replaces the list for "Hội An". `drop` makes every
 * answer still in flight stale (the field was cleared, a row was picked).
 */
export interface NewestAnswer {
  /** A ticket for a request about to be sent. */
  take(): number;
  /** Whether the answer of `ticket` may be shown; true marks it as the newest shown. */
  accept(ticket: number): boolean;
  /** Answers of every ticket taken so far are no longer shown. */
  drop(): void;
}

export function createNewestAnswer(): NewestAnswer {
  let taken = 0;
  let shown = 0;
  return {
    take: () => (taken += 1),
    accept(ticket) {
      if (ticket <= shown) return false;
      shown = ticket;
      return true;
    },
    drop() {
      shown = taken;
    },
  };
}
