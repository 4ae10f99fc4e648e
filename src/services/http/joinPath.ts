/**
 * The address of a request: `path` appended to `base` with exactly one "/" between them, whether or
 * not the path starts with one. Callers write trip-service paths both ways ("trips", "/trips").
 *
 * The result always stays under the base address's own path. Leading slashes are dropped (so
 * "//other.host/x" cannot become a host of its own), and a path with a "." or ".." segment is
 * refused, because the URL parser would resolve it above the base path. Paths carry ids that come
 * from answers and route parameters, so this is checked rather than assumed.
 */
export function joinPath(base: string, path: string): string {
  const cleanBase = base.replace(/\/+$/, '');
  const cleanPath = String(path ?? '').replace(/^[/\\]+/, '');
  const [pathPart] = cleanPath.split(/[?#]/, 1);
  // URL parsers treat "\" as "/" and "%2e" as "." in http addresses.
  const escapes = pathPart
    .split(/[/\\]/)
    .map((segment) => segment.replace(/%2e/gi, '.'))
    .some((segment) => segment === '.' || segment === '..');
  if (escapes) {
    throw new PathOutsideBaseError(cleanPath);
  }
  return `${cleanBase}/${cleanPath}`;
}

export class PathOutsideBaseError extends Error {
  constructor(path: string) {
    super(`Path "${path}" would leave the service's base address`);
    this.name = 'PathOutsideBaseError';
  }
}
