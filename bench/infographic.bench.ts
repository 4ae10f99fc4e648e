/**
 * Infographic rendering: the whole `renderInfographic` (pictures cut with sharp, SVG built, drawn by
 * resvg, PNG written by sharp) against resvg's drawing alone of the very same SVG with the same fonts
 * and the same call the service makes (`renderAsync`, pixels only: the service never uses resvg's PNG
 * encoder, so the baseline does not carry it either). Measured alternately in the same run, the order
 * flipped every sample. The goal: everything around the drawing (pictures, SVG, PNG) costs at most
 * half of the drawing itself.
 *
 * Run: npm run bench:infographic
 */
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { buildInfographicSvg, embedThumbnails, renderInfographic, RESVG_OPTIONS, type InfographicInput } from '../server/src/infographics/render';

const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const TARGET = 1.5;

async function photo(seed: number): Promise<Buffer> {
  // A phone-sized picture with detail, so that decoding it costs what a real photo costs.
  const shapes = Array.from({ length: 40 }, (_, i) => {
    const x = (seed * 97 + i * 173) % 1600;
    const y = (seed * 61 + i * 89) % 1200;
    return `<circle cx="${x}" cy="${y}" r="${40 + ((i * 37) % 160)}" fill="hsl(${(seed * 50 + i * 23) % 360},70%,55%)" fill-opacity="0.6"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200"><rect width="1600" height="1200" fill="hsl(${seed * 70},40%,40%)"/>${shapes}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

function trip(thumbnails: Buffer[]): InfographicInput {
  const names = ['Hồ Hoàn Kiếm', 'Phố cổ Hà Nội — Old Quarter walk', 'Văn Miếu – Quốc Tử Giám', 'Bún chả Hương Liên', 'Nhà hát Lớn Hà Nội'];
  const feelings = ['Happy', 'Hào hứng', 'Relaxed', 'Tò mò', 'Amazed'];
  const start = Date.UTC(2024, 9, 1) - 7 * 3600_000;
  return {
    name: 'Mùa thu Hà Nội — autumn in Hanoi with friends',
    fromDate: new Date(start).toISOString(),
    toDate: new Date(start + 9 * 86_400_000).toISOString(),
    days: Array.from({ length: 10 }, (_, d) => ({
      dateIdx: d + 1,
      date: new Date(start + d * 86_400_000).toISOString(),
      places: names.map((name, i) => ({
        name,
        fromTime: new Date(start + d * 86_400_000 + (8 + i * 2) * 3600_000).toISOString(),
        toTime: new Date(start + d * 86_400_000 + (9 + i * 2) * 3600_000).toISOString(),
        feeling: feelings[(d + i) % feelings.length],
        activity: i % 2 === 0 ? 'Sightseeing' : undefined,
      })),
    })),
    thumbnails,
    locale: 'vi',
    timeZone: 'Asia/Ho_Chi_Minh',
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function main(): Promise<void> {
  const input = trip(await Promise.all([1, 2, 3, 4].map(photo)));
  // The bare render draws exactly what renderInfographic draws: the same SVG with the same pictures.
  const svg = buildInfographicSvg(input, await embedThumbnails(input.thumbnails));

  // Warm up both paths (fonts, metrics, thread pool) before measuring.
  const png = await renderInfographic(input);
  await renderAsync(svg, RESVG_OPTIONS);
  const meta = await sharp(png).metadata();

  const full: number[] = [];
  const bare: number[] = [];
  const drawOnly = () => renderAsync(svg, RESVG_OPTIONS);
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) {
      full.push(await time(() => renderInfographic(input)));
      bare.push(await time(drawOnly));
    } else {
      bare.push(await time(drawOnly));
      full.push(await time(() => renderInfographic(input)));
    }
  }
  const fullMs = median(full);
  const bareMs = median(bare);
  const ratio = fullMs / bareMs;
  console.log(`picture: ${meta.width}x${meta.height} PNG, ${(png.length / 1024).toFixed(0)} KiB (10 days x 5 places, 4 photos of 1600x1200)`);
  console.log(`renderInfographic: median ${fullMs.toFixed(1)} ms of ${RUNS}`);
  console.log(`resvg drawing alone of the same SVG: median ${bareMs.toFixed(1)} ms of ${RUNS}`);
  console.log(`ratio: ${ratio.toFixed(2)}`);
  console.log(`goal infographic-vs-resvg-drawing: ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? 'met' : 'missed'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
