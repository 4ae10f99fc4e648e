import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('the web build beside the services', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'wendora-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Wendora</title>');
    await mkdir(join(webDir, '_expo'));
    await writeFile(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await startTestApp({ WENDORA_WEB_DIR: webDir });
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test('serves files, and the app\'s page addresses get index.html', async () => {
    for (const url of ['/', '/Profile', '/trips/123/detail?x=1']) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /<title>Wendora<\/title>/, url);
    }
    const script = await t.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(script.body, 'console.log(1)');
  });

  test('service paths and missing files are JSON 404s, not the page', async () => {
    for (const url of ['/_expo/missing.js', '/tripApi/prod/v1', '/ssoApi/prod/v1/nothing', '/storage/x', '/geocode/nothing', '/analytics/nothing']) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.ok(response.statusCode === 404 || response.statusCode === 401 || response.statusCode === 403, `${url}: ${response.statusCode}`);
      assert.doesNotMatch(response.body, /<title>/, url);
    }
  });

  test('the health route answers', async () => {
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/health' })).json(), { status: 'ok' });
  });
});
