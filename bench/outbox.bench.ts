/**
 * The outbox's bookkeeping: 1,000 changes made while the trip service cannot be reached, each kept
 * on the device as it is made (written to a store on disk, one file per key, as the phone's key-value
 * store keeps them), then a restart that reads them back, in order, ready to send. Timed from the
 * first change to the last one read back: all a user waits for.
 *
 * Baseline, in the same run, alternately: the bare floor of keeping each change durably as it is
 * made — each change written alone to a file of its own — and reading them all back at the restart.
 *
 * Run: npm run bench:outbox
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync, unlinkSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KeyValueStore } from '../src/platform/keyValueStore/types';
import type { OutboxEntry } from '../src/store/model/outboxEntry';
import { createOutboxRunner } from '../src/services/outbox/outboxRunner';

const CHANGES = 1000;
const ROUNDS = 9;
const root = mkdtempSync(join(tmpdir(), 'outbox-bench-'));

/** A key-value store of one file per key, written synchronously like the native store's commit. */
function fileStore(dir: string): KeyValueStore {
  mkdirSync(dir, { recursive: true });
  const file = (key: string) => join(dir, encodeURIComponent(key));
  return {
    getItem: async (key) => (existsSync(file(key)) ? readFileSync(file(key), 'utf8') : null),
    setItem: async (key, value) => writeFileSync(file(key), value),
    removeItem: async (key) => {
      if (existsSync(file(key))) unlinkSync(file(key));
    },
  };
}

/** Changes as the screens make them: feelings, descriptions, likes, over 50 places. */
function makeChanges(round: number): OutboxEntry[] {
  return Array.from({ length: CHANGES }, (_, i) => {
    const kind = (['feeling', 'description', 'highlights'] as const)[i % 3];
    const body =
      kind === 'feeling'
        ? { feelingId: `f${i % 7}`, label_en: 'Happy', label_vi: 'Vui', icon: 'https://trips.example/icons/happy.png' }
        : kind === 'description'
          ? { description: `Bún chả ở phố cổ, lần ${i}: ngon, đông người, phải đợi hai mươi phút.` }
          : [{ highlightId: `h${i % 11}`, label_en: 'Street food', label_vi: 'Ẩm thực đường phố', highlightType: 'Like' }];
    return { key: `r${round}-${i}-0d4c1f6e-8a1b-4c2d-9e3f`, userId: 'user-1', kind, tripId: 'trip-1', placeId: `place-${i % 50}`, base: 3, body, madeAt: 1_700_000_000_000 + i };
  });
}

async function outboxRun(round: number): Promise<number> {
  const dir = join(root, `outbox-${round}`);
  const changes = makeChanges(round);
  const began = performance.now();
  const away = () => new Promise<void>(() => {});
  const first = createOutboxRunner({ store: fileStore(dir), transport: { send: async () => ({ kind: 'unreachable' }) }, waitForConnection: away, userId: () => 'user-1' });
  // Made one after the other, each written before the next is made (a burst would share one write).
  for (const change of changes) await first.enqueue(change);
  await first.settled();
  // Every change is on disk now; a restart reads them back.
  const second = createOutboxRunner({ store: fileStore(dir), transport: { send: async () => ({ kind: 'unreachable' }) }, waitForConnection: away, userId: () => undefined });
  await second.restore();
  const spent = performance.now() - began;
  if (second.entries().length !== CHANGES || second.entries()[CHANGES - 1].key !== changes[CHANGES - 1].key) throw new Error('changes lost');
  return spent;
}

async function baselineRun(round: number): Promise<number> {
  const dir = join(root, `bare-${round}`);
  mkdirSync(dir, { recursive: true });
  const changes = makeChanges(round);
  const began = performance.now();
  changes.forEach((change, i) => writeFileSync(join(dir, String(i).padStart(5, '0')), JSON.stringify(change)));
  const read = readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as OutboxEntry);
  const spent = performance.now() - began;
  if (read.length !== CHANGES) throw new Error('changes lost');
  return spent;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const outbox: number[] = [];
  const bare: number[] = [];
  await outboxRun(-1);
  await baselineRun(-1);
  for (let round = 0; round < ROUNDS; round += 1) {
    outbox.push(await outboxRun(round));
    bare.push(await baselineRun(round));
  }
  rmSync(root, { recursive: true, force: true });
  const perChange = median(outbox) / CHANGES;
  const ratio = median(outbox) / median(bare);
  console.log(`${CHANGES} changes kept and read back: outbox ${median(outbox).toFixed(1)} ms, bare floor ${median(bare).toFixed(1)} ms (medians of ${ROUNDS})`);
  console.log(`ratio to the bare floor: ${ratio.toFixed(2)}`);
  console.log(`goal outbox bookkeeping per change: ${perChange.toFixed(3)} ms (target <= 1) ${perChange <= 1 ? 'met' : 'missed'}`);
}

void main();
