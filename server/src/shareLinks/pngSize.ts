import type { ObjectStore } from '../objects/types';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's pixel size from its header (the first chunk is always IHDR), reading no more than the header. */
export async function readPngSize(objects: ObjectStore, key: string): Promise<{ width: number; height: number } | undefined> {
  const opened = await objects.openRead(key);
  if (opened === undefined) return undefined;
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of opened.body) {
      chunks.push(chunk as Buffer);
      length += (chunk as Buffer).length;
      if (length >= 24) break;
    }
  } finally {
    opened.body.destroy();
  }
  const head = Buffer.concat(chunks);
  if (head.length < 24 || !head.subarray(0, 8).equals(SIGNATURE) || head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}
