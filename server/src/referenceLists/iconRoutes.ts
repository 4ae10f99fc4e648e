import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers, fileAnswer, notModified } from '../http/answerSchemas';
import { ICON_DIR, ICON_FILE_NAME, ICON_PATH } from './iconFiles';
import { zodRoutes } from '../http/zodCompilers';

interface IconFile {
  body: Buffer;
  etag: string;
}

/** Icons change only with a release; a day in caches, then revalidated by ETag. */
const CACHE_CONTROL = 'public, max-age=86400';

async function loadIcons(): Promise<Map<string, IconFile>> {
  const icons = new Map<string, IconFile>();
  let names: string[];
  try {
    names = await readdir(ICON_DIR);
  } catch {
    return icons;
  }
  for (const name of names) {
    if (!ICON_FILE_NAME.test(name)) continue;
    const body = await readFile(join(ICON_DIR, name));
    icons.set(name, { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` });
  }
  return icons;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * GET "/static/icons/:file": the reference-list icons. The files are read once, at registration, and
 * looked up by name in memory, so a request can only ever reach one of them.
 */
const iconSchema = {
  params: z.object({ file: z.string().describe('An icon name such as feeling-happy.png') }),
  response: { 200: fileAnswer('image/png', 'A 96×96 icon'), 304: notModified, ...errorAnswers(400, 404) },
};

export async function referenceIconRoutes(app: FastifyInstance): Promise<void> {
  zodRoutes(app);
  const icons = await loadIcons();
  if (icons.size === 0) app.log.warn(`no reference-list icons found in ${ICON_DIR}`);

  app.get(`${ICON_PATH}:file`, { schema: iconSchema }, async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!ICON_FILE_NAME.test(file)) {
      return reply.code(400).send({ error: 'file must be an icon name such as feeling-happy.png', field: 'file' });
    }
    const icon = icons.get(file);
    if (!icon) return reply.code(404).send({ error: 'Icon not found' });
    reply.header('Cache-Control', CACHE_CONTROL).header('ETag', icon.etag);
    if (matches(request.headers['if-none-match'], icon.etag)) return reply.code(304).send();
    return reply.header('Content-Type', 'image/png').header('X-Content-Type-Options', 'nosniff').send(icon.body);
  });
}
