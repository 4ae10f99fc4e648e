import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { FocusFeed } from '../../_atoms/toast/toastFollowing';
import { holdToasts } from '../../_atoms/toast/toastQueue';
import { whenIdle } from '../../_atoms/whenIdle';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { appConfig } from '../config';
import { loadLaterScreens } from '../navigation/loadLaterScreens';

// Toasts asked for before the host below is drawn wait for it.
holdToasts();

let analyticsStarted = false;

/** Whether the landing screen has moved on, told once by the root and read by `AfterFirstScreen`. */
export interface PastLanding {
  isPast(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createPastLanding(): PastLanding & { pass(): void } {
  let past = false;
  const listeners = new Set<() => void>();
  return {
    isPast: () => past,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pass() {
      if (past) return;
      past = true;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * What the first screens do without, brought in once the landing screen has moved on (`pastLanding`)
 * and the page is idle, so the login is drawn and answers first: the part of the app past the login
 * (which the next screen needs anyway), with the toast host, drawn here over everything, and
 * analytics. A failed load is tried again by the next screen that needs the part.
 */
export function AfterFirstScreen({ pastLanding, toastFocus }: { pastLanding: PastLanding; toastFocus?: FocusFeed }) {
  const started = useSyncExternalStore(pastLanding.subscribe, pastLanding.isPast);
  const [Host, setHost] = useState<ComponentType<{ focus?: FocusFeed }> | null>(null);
  const { locationPermissions } = usePlatform();
  useEffect(() => {
    if (!started) return;
    let gone = false;
    const cancel = whenIdle(() => {
      loadLaterScreens().then(
        (part) => {
          if (!analyticsStarted) {
            analyticsStarted = true;
            void part.startAnalytics({
              host: appConfig.serviceHost,
              key: appConfig.analyticsKey,
              reportLocation: appConfig.analyticsLocation,
              isLocationGranted: locationPermissions.isLocationGrantedAsync,
            });
          }
          if (!gone) setHost(() => part.ToastHost);
        },
        (error: unknown) => console.warn('the app past the login did not load yet', error),
      );
    }, 1500);
    return () => {
      gone = true;
      cancel();
    };
  }, [started, locationPermissions]);
  return Host ? <Host focus={toastFocus} /> : null;
}
