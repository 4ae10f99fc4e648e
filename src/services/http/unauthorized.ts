/**
 * What a 401 answer of the trip service does. The HTTP layer cannot know the navigator (it sits
 * below the shell), so start-up hands in a function that moves to the login route.
 */
let handler: () => void = () => {};

export function setUnauthorizedHandler(fn: () => void): void {
  handler = fn;
}

export function notifyUnauthorized(): void {
  try {
    handler();
  } catch (error) {
    console.warn('unauthorized handler failed', error instanceof Error ? error.message : String(error));
  }
}
