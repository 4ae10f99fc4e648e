/*
 * Runs the pool with a single worker and checks its queueing and its shutdown. Each test makes its
 * own pool and asks for three drawings at once, one more than the worker takes, so the third has
 * to queue. Finished pictures are read back with sharp and compared byte for byte.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { createDrawingPool } from './drawingPool';
import type { InfographicInput } from './render';

const trip = (name: string): InfographicInput => ({
  name,
  fromDate: '2024-05-01T00:00:00.000Z',
  toDate: '2024-05-02T23:59:59.999Z',
  days: [{ dateIdx: 1, date: '2024-05-01T00:00:00.000Z', places: [{ name: 'Hội An', fromTime: '2024-05-01T08:00:00.000Z', toTime: '2024-05-01T09:00:00.000Z' }] }],
  thumbnails: [],
  locale: 'en',
  utcOffsetMinutes: 420,
});

describe('the drawing pool', () => {
  test('draws more pictures than it has workers, each a PNG of its own input, thumbnails included', async () => {
    const pool = createDrawingPool(1);
    try {
      const thumbnail = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#336699' } }).jpeg().toBuffer();
      // The first and third inputs are alike and the second differs, so handing the second picture
      // to another caller would fail the comparisons below.
      const pictures = await Promise.all([pool.draw(trip('Short')), pool.draw({ ...trip('Long name'), thumbnails: [thumbnail] }), pool.draw(trip('Short'))]);
      for (const png of pictures) assert.equal((await sharp(png).metadata()).format, 'png');
      assert.ok(pictures[0].equals(pictures[2]), 'the same input draws the same picture');
      assert.ok(!pictures[0].equals(pictures[1]));
      // The thumbnail row makes the picture taller.
      assert.ok((await sharp(pictures[1]).metadata()).height! > (await sharp(pictures[0]).metadata()).height!);
    } finally {
      await pool.close();
    }
  });

  test('after close, waiting and new drawings fail instead of hanging', async () => {
    const pool = createDrawingPool(1);
    // Each promise gets its rejection handler before close() rejects it; otherwise Node would
    // report an unhandled rejection.
    const drawings = [pool.draw(trip('One')), pool.draw(trip('Two')), pool.draw(trip('Three'))].map((drawing) =>
      drawing.then(
        () => 'drawn',
        (error: Error) => error.message,
      ),
    );
    await pool.close();
    const outcomes = await Promise.all(drawings);
    assert.equal(outcomes[2], 'the drawing pool is closed', 'the one still waiting');
    // The first two were already posted to the worker, so either outcome is accepted for them.
    for (const outcome of outcomes) assert.match(outcome, /^(drawn|the drawing pool is closed)$/);
    await assert.rejects(pool.draw(trip('Four')), /closed/);
  });
});
