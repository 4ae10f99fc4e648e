/** How long the landing screen waits before it restores a saved sign-in. */
export const LANDING_DELAY_MS = 500;
