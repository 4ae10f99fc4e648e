import type { AnalyticsClient, ReportedGender } from '../platform/analytics/types';
import { createAnalyticsClient, type AnalyticsClientOptions } from '../services/analytics/analyticsClient';
import { installCrashHandler } from './crashHandler';

export interface AnalyticsSettings {
  host: string;
  key: string;
  /** Location reporting, a setting of the build (on unless turned off). */
  reportLocation: boolean;
  /**
   * Whether the app holds the location permission now; location is reported only then. It only
   * checks: the app never asks for the permission for the sake of analytics. Absent: no.
   */
  isLocationGranted?: () => Promise<boolean>;
  /** Age and gender, only as the user gave them. The app asks for neither, so start-up passes none. */
  profile?: { age?: number; gender?: ReportedGender };
}

export const SAMPLE_EVENT = 'app_start';
export const TIMED_SAMPLE_EVENT = 'app_start_timed';
export const WELCOME_MESSAGE_KEY = 'welcome_message';
export const DEFAULT_WELCOME_MESSAGE = 'Welcome!';

/**
 * Configures and starts the analytics client: crash reporting and the client's debug logging on,
 * location reporting as the build says where the app holds the location permission, the two sample events, and the remote configuration fetched
 * with a listener that activates new values and reads the welcome message. Age and gender are
 * reported only where the user gave them: inventing them would send made-up facts about every
 * person.
 *
 * Start-up does not wait for this. It never rejects; it settles with the welcome message read (for
 * nothing shows it), or undefined when the configuration could not be fetched.
 */
export async function startAnalytics(
  settings: AnalyticsSettings,
  createClient: (options: AnalyticsClientOptions) => AnalyticsClient = createAnalyticsClient,
  hookCrashes: (client: AnalyticsClient) => void = installCrashHandler,
): Promise<string | undefined> {
  try {
    const client = createClient({ host: settings.host, key: settings.key });
    client.setCrashReporting(true);
    client.setLogLevel('debug');
    hookCrashes(client);

    const { age, gender } = settings.profile ?? {};
    if (age !== undefined) client.setAge(age);
    if (gender !== undefined) client.setGender(gender);
    client.setReportLocation(settings.reportLocation && (await locationGranted(settings.isLocationGranted)));

    client.logEvent(SAMPLE_EVENT);
    client.startTimedEvent(TIMED_SAMPLE_EVENT, { param: 'true' });
    client.endTimedEvent(TIMED_SAMPLE_EVENT);

    let welcome: string | undefined;
    client.addConfigListener((status) => {
      switch (status) {
        case 'success':
          client.activateConfig();
          break;
        case 'activated':
        case 'unchanged':
          welcome = client.getConfigString(WELCOME_MESSAGE_KEY, DEFAULT_WELCOME_MESSAGE);
          break;
        case 'error':
          break;
      }
    });
    await client.fetchConfig();
    return welcome;
  } catch (error) {
    console.warn('analytics start failed', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

async function locationGranted(check: (() => Promise<boolean>) | undefined): Promise<boolean> {
  if (!check) return false;
  try {
    return (await check()) === true;
  } catch {
    return false;
  }
}
