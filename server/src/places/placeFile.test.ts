/*
 * Checks when a place file counts as stale, that several processes read one file alike, and that
 * the service builds the file on its first start. The first two groups write small files from the
 * tiny fixture, while the last lets a started service build from the npm packages. They share one
 * temporary folder, with a file name for each test, and the one connection that `placeData` holds
 * for the whole process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { tinyPlaceSources } from './__fixtures__/tinyPlaceSources';
import { closePlaceData, placeDataReady, preparePlaceData } from './placeData';
import { ensurePlaceFile, isFresh, placeFileKey, placeSourcePackages } from './placeFile';
import { SCHEMA, writePlaceFile } from './writePlaceFile';
import { createOfflineGeocoder } from '../geocode/offlineGeocoder';
import type { NominatimPlace } from '../geocode/nominatimTypes';
import { startTripService } from '../testing/startTripService';

const run = promisify(execFile);
const folder = mkdtempSync(join(tmpdir(), 'wendora-place-file-'));
after(async () => {
  await closePlaceData();
  rmSync(folder, { recursive: true, force: true });
});

const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('the place file is stale', () => {
  test('when missing, half written, or built from another version of any source package', () => {
    const key = placeFileKey();
    const path = join(folder, 'stale.sqlite');
    assert.equal(isFresh(path, key), false);

    // A build stopped before its last step has the tables but no key.
    const half = new Database(path);
    // Whether the query for the key finds no row or fails, `storedKey` gives undefined, which
    // matches no key.
    half.exec(SCHEMA);
    half.close();
    assert.equal(isFresh(path, key), false);
    rmSync(path);

    writePlaceFile(path, tinyPlaceSources(), key);
    assert.equal(isFresh(path, key), true);
    for (const name of placeSourcePackages()) {
      // Both keys give the other packages 1.0.0, so the one named is the sole difference: a
      // package left out of the key would make them equal.
      const bumped = placeFileKey((n) => (n === name ? '999.0.0' : '1.0.0'));
      assert.notEqual(bumped, placeFileKey(() => '1.0.0'), name);
      assert.equal(isFresh(path, bumped), false, name);
    }
  });

  test('a fresh file is opened as it is, not built again', async () => {
    const path = join(folder, 'fresh.sqlite');
    writePlaceFile(path, tinyPlaceSources(), placeFileKey());
    // A rebuild would show twice: in the file's modification time and in the progress lines handed
    // to the callback.
    const before = statSync(path).mtimeMs;
    const said: string[] = [];
    await ensurePlaceFile(path, (line) => said.push(line));
    assert.equal(statSync(path).mtimeMs, before);
    assert.deepEqual(said, []);
  });
});

describe('reading the place file', () => {
  test('two processes read one file at once, each read-only, and answer alike', async () => {
    const path = join(folder, 'shared.sqlite');
    writePlaceFile(path, tinyPlaceSources(), placeFileKey());
    // Taken before any reader opens the file and compared at the end, so that neither the lookups
    // nor the refused writes can have changed a byte.
    const written = sha(path);
    // Alpha's town, Gamma's across the line at 1° east, Beta's, and a point of the open sea.
    const points = ['0.1,0.12', '0.3,1.45', '0.2,0.55', '40,-40'];
    const script = join(import.meta.dirname, '__fixtures__', 'readPlaceFile.ts');
    // Still false after the earlier tests, because `ensurePlaceFile` makes the file without
    // opening the connection kept by `placeData`.
    assert.equal(placeDataReady(), false);
    await preparePlaceData(path);
    assert.equal(placeDataReady(), true);
    const [a, b] = await Promise.all(
      [0, 1].map(() => run(process.execPath, ['--import', 'tsx', script, path, ...points]).then(({ stdout }) => JSON.parse(stdout))),
    );
    const geocoder = createOfflineGeocoder();
    const here: (Partial<NominatimPlace> & { error?: string })[] = [];
    for (const p of points) {
      // Latitude comes first: "0.3,1.45" is 1.45° east, past the line at 1°, hence Gamma in yy.
      const [lat, lon] = p.split(',').map(Number);
      here.push((await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: false })) as Partial<NominatimPlace>);
    }
    assert.deepEqual(a.answers, here);
    assert.deepEqual(b.answers, here);
    assert.deepEqual(
      here.map((answer) => answer.error ?? `${answer.address?.city}/${answer.address?.country_code}`),
      ['Alpha/xx', 'Gamma/yy', 'Beta/xx', 'Unable to geocode'],
    );
    assert.equal(a.writeRefused, true);
    assert.equal(b.writeRefused, true);
    assert.equal(sha(path), written);
    await closePlaceData();
  });
});

describe('the first start', () => {
  test('the service answers /health while it builds the place file, and a lookup waits for the file', { timeout: 240_000 }, async () => {
    const path = join(folder, 'first', 'places.sqlite');
    // What a build killed half way leaves behind.
    mkdirSync(join(folder, 'first'));
    // The name has the prefix "places.sqlite." and the ending ".building", by which
    // `ensurePlaceFile` finds leftovers once it holds the lock.
    writeFileSync(`${path}.99999.building`, 'half a file');
    const service = await startTripService({ env: { WENDORA_PLACE_FILE: path } });
    try {
      assert.equal(isFresh(path), false);
      const health = await fetch(`${service.origin}/health`);
      assert.equal(health.status, 200);
      // Asked before the file is there, answered from the complete file once it is.
      const lookup = fetch(`${service.origin}/geocode/reverse?format=jsonv2&lat=21.0285&lon=105.8542`);
      // The lookup is deliberately not awaited yet, so this health check is sent without waiting
      // for its answer.
      assert.equal((await fetch(`${service.origin}/health`)).status, 200);
      const answer = await (await lookup).json();
      assert.equal(answer.address.city, 'Hanoi');
      assert.equal(answer.address.country_code, 'vn');
      assert.equal(isFresh(path), true);
      // Nothing else may remain: the leftover, the build's own working file and the lock must all
      // be gone.
      assert.deepEqual(readdirSync(join(folder, 'first')), ['places.sqlite']);
    } finally {
      await service.stop();
    }
  });
});
