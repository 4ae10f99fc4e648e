import type { Platform } from '../types';

type Method = 'getItem' | 'setItem' | 'removeItem';

/** The facilities that sign-in keeps its state in. */
export type FakeStoreFacilities = Pick<Platform, 'keyValueStore' | 'credentialStore' | 'uuid'>;

/**
 * In-memory key-value and credential stores and a UUID source that hands out the seeded ids in turn.
 * Every change is written to `journal` ("kv.setItem LoggedUser", "cred.removeItem
 * LoggedUser.credentials"); a method listed in `failing` rejects instead.
 */
export function createFakeStores(seed: { values?: Record<string, string>; credentials?: Record<string, string>; uuids?: string[] } = {}) {
  const journal: string[] = [];
  const failing = { kv: new Set<Method>(), cred: new Set<Method>() };
  const values = new Map(Object.entries(seed.values ?? {}));
  const credentials = new Map(Object.entries(seed.credentials ?? {}));
  const uuids = [...(seed.uuids ?? ['0f8fad5b-d9cb-469f-a165-70867728950e'])];

  const store = (name: 'kv' | 'cred', map: Map<string, string>) => ({
    async getItem(key: string) {
      if (failing[name].has('getItem')) throw new Error(`${name} cannot be read`);
      return map.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (failing[name].has('setItem')) throw new Error(`${name} is full`);
      journal.push(`${name}.setItem ${key}`);
      map.set(key, value);
    },
    async removeItem(key: string) {
      if (failing[name].has('removeItem')) throw new Error(`${name} is locked`);
      journal.push(`${name}.removeItem ${key}`);
      map.delete(key);
    },
  });

  const facilities: FakeStoreFacilities = {
    keyValueStore: store('kv', values),
    credentialStore: { isProtected: true, ...store('cred', credentials) },
    uuid: {
      randomUUID: () => {
        const next = uuids.shift();
        if (!next) throw new Error('the test ran out of UUIDs');
        return next;
      },
    },
  };
  return { facilities, journal, failing, values, credentials };
}
