/**
 * A FileReader for suites in plain Node, which has Blobs but no FileReader: exifr reads a Blob's
 * chunks through one. Only what exifr uses: `readAsArrayBuffer`, `result`, `onloadend`, `onerror`.
 */
class NodeFileReader {
  result: ArrayBuffer | null = null;
  onloadend: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;

  readAsArrayBuffer(blob: Blob): void {
    blob.arrayBuffer().then(
      (buffer) => {
        this.result = buffer;
        this.onloadend?.();
      },
      (error: unknown) => this.onerror?.(error),
    );
  }
}

// exifr decides once, when it is loaded, whether it runs in a browser (and so takes Blobs) by the
// presence of `navigator`, which Node 20 lacks: import this module before anything that loads exifr.
const scope = globalThis as { navigator?: unknown };
scope.navigator ??= { userAgent: 'node' };

/** Installs the stand-in for the suite; returns the undo. */
export function installFileReader(): () => void {
  const global = globalThis as { FileReader?: unknown };
  const before = global.FileReader;
  global.FileReader = NodeFileReader;
  return () => {
    global.FileReader = before;
  };
}
