/**
 * The launch splash: the platform shows it while the app starts; the app keeps it up until its first
 * screen knows where to go, then hides it. Neither call ever rejects.
 */
export interface SplashFacility {
  /** Keeps the splash up past the first frame. Called once, as early as possible. */
  preventAutoHide(): Promise<void>;
  /** Takes the splash away; calling it again, or without a splash, does nothing. */
  hide(): Promise<void>;
}
