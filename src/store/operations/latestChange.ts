/**
 * One change in flight per field: a change asked for while an earlier one of the same field is on
 * its way waits for it, and of the changes that waited only the newest is sent. Answers of one field
 * then cannot land out of order, and the service and the store both end at the newest value.
 */
export type SendChange<V> = (value: V) => Promise<boolean>;

interface Lane {
  waiting?: { value: unknown; send: SendChange<unknown>; callers: ((saved: boolean) => void)[] };
}

export interface ChangeLanes {
  /**
   * Sends `value` through `send` once no earlier change of `key` is in flight. Resolves with whether
   * the value that was sent in its place (itself or a newer one) was saved.
   */
  submit<V>(key: string, value: V, send: SendChange<V>): Promise<boolean>;
}

export function createChangeLanes(): ChangeLanes {
  const lanes = new Map<string, Lane>();

  const run = async (key: string, lane: Lane, value: unknown, send: SendChange<unknown>, callers: ((saved: boolean) => void)[]) => {
    let saved = false;
    try {
      saved = await send(value);
    } finally {
      for (const caller of callers) caller(saved);
      const next = lane.waiting;
      lane.waiting = undefined;
      if (next) void run(key, lane, next.value, next.send, next.callers);
      else lanes.delete(key);
    }
  };

  return {
    submit<V>(key: string, value: V, send: SendChange<V>) {
      return new Promise<boolean>((resolve) => {
        const lane = lanes.get(key);
        if (lane === undefined) {
          const fresh: Lane = {};
          lanes.set(key, fresh);
          void run(key, fresh, value, send as SendChange<unknown>, [resolve]);
        } else if (lane.waiting) {
          lane.waiting = { value, send: send as SendChange<unknown>, callers: [...lane.waiting.callers, resolve] };
        } else {
          lane.waiting = { value, send: send as SendChange<unknown>, callers: [resolve] };
        }
      });
    },
  };
}

const bySender = new WeakMap<object, ChangeLanes>();

/** The lanes of one trip service (one per store in tests, which each have their own). */
export function changeLanesOf(service: object): ChangeLanes {
  let lanes = bySender.get(service);
  if (lanes === undefined) {
    lanes = createChangeLanes();
    bySender.set(service, lanes);
  }
  return lanes;
}
