// Generates every image and stream of the demo with ffmpeg. Run once, commit the result:
//   npx tsx demo/media/generate.ts
// Needs Debian's ffmpeg and the fonts-noto-cjk and fonts-dejavu packages.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildCatalogue } from '../catalogue';
import { GALLERIES } from '../gallery';
import { CLIP_COUNT, HLS_CLIP_COUNT } from '../playSources';
import { seededRandom } from '../prng';

const run = promisify(execFile);
const OUT = __dirname;
const CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const MONO = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const TMP = mkdtempSync(path.join(os.tmpdir(), 'demo-media-'));
const pad2 = (n: number) => String(n).padStart(2, '0');

function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `0x${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

let textFiles = 0;
/** drawtext reads its text from a file so that no title needs escaping. */
function text(value: string, font: string, size: number, x: string, y: string, extra = ''): string {
  const file = path.join(TMP, `t${textFiles++}.txt`);
  writeFileSync(file, value);
  return `drawtext=fontfile=${font}:textfile=${file}:fontsize=${size}:fontcolor=white:x=${x}:y=${y}:shadowcolor=black@0.5:shadowx=2:shadowy=2${extra}`;
}

function gradient(w: number, h: number, seed: number): string {
  const rng = seededRandom(seed);
  const hue = rng.int(0, 359);
  const c0 = hsl(hue, 0.55, 0.32);
  const c1 = hsl((hue + rng.int(40, 120)) % 360, 0.65, 0.55);
  return `gradients=s=${w}x${h}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${w}:y1=${h}:nb_colors=2`;
}

async function image(file: string, source: string, filters: string[], quality = 5): Promise<void> {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source, '-frames:v', '1', '-vf', filters.join(','), '-q:v', String(quality), file]);
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

async function posters(): Promise<void> {
  const { titles } = buildCatalogue();
  mkdirSync(path.join(OUT, 'posters'), { recursive: true });
  mkdirSync(path.join(OUT, 'banners'), { recursive: true });
  await inBatches(titles, 12, async ({ record: r }) => {
    const nameSize = r.vod_name.length > 5 ? 28 : 34;
    await image(path.join(OUT, 'posters', `${r.vod_id}.jpg`), gradient(240, 320, r.vod_id), [
      // The band sits low enough to survive the cards' cover crop on short screens.
      'drawbox=x=0:y=0:w=iw:h=44:color=black@0.25:t=fill',
      text(r.type_name, CJK, 16, '10', '16'),
      text(r.vod_name, CJK, nameSize, '(w-tw)/2', 'h*0.58'),
      text(`${r.vod_year} · ${r.vod_area}`, CJK, 15, '(w-tw)/2', 'h*0.58+48'),
    ]);
    if (r.vod_level === 9) {
      await image(path.join(OUT, 'banners', `${r.vod_id}.jpg`), gradient(720, 300, r.vod_id + 7), [
        text(r.vod_name, CJK, 64, '48', '90'),
        text(`${r.type_name} · ${r.vod_remarks} · ${r.vod_year}`, CJK, 26, '52', '190'),
      ]);
    }
  });
}

async function galleries(): Promise<void> {
  mkdirSync(path.join(OUT, 'gallery'), { recursive: true });
  const jobs = GALLERIES.flatMap((g) => Array.from({ length: g.count }, (_, i) => ({ g, i })));
  await inBatches(jobs, 12, async ({ g, i }) => {
    await image(path.join(OUT, 'gallery', `${g.id}-${i + 1}.jpg`), gradient(480, 720, Number(g.id) * 100 + i), [
      text(String(i + 1), MONO, 160, '(w-tw)/2', '(h-th)/2-60'),
      text(g.title, CJK, 36, '(w-tw)/2', 'h*0.62'),
    ], 6);
  });
}

const H264 = ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an'];
const CLOCK_MS = "%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}";
const CLOCK_HMS = "%{eif\\:floor(t/3600)\\:d}\\:%{eif\\:mod(floor(t/60)\\,60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}";

async function clips(): Promise<void> {
  mkdirSync(path.join(OUT, 'mp4'), { recursive: true });
  await inBatches(Array.from({ length: CLIP_COUNT }, (_, i) => i + 1), 4, async (n) => {
    const colour = hsl((n - 1) * (360 / CLIP_COUNT), 0.6, 0.35);
    const file = path.join(OUT, 'mp4', `clip${pad2(n)}.mp4`);
    const vf = [
      `drawbox=x='mod(t*60\\,300)':y=150:w=20:h=20:color=white@0.8:t=fill`,
      text(`演示片段 ${n}`, CJK, 24, '12', '8'),
      `drawtext=fontfile=${MONO}:text='${CLOCK_MS}':fontsize=56:fontcolor=white:x=(w-tw)/2:y=(h-th)/2`,
    ].join(',');
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=15:d=24`, '-vf', vf, ...H264, '-g', '30', '-crf', '32', file]);
    if (n <= HLS_CLIP_COUNT) {
      const dir = path.join(OUT, 'hls', `clip${pad2(n)}`);
      mkdirSync(dir, { recursive: true });
      await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', file, '-c', 'copy', '-f', 'hls', '-hls_time', '6', '-hls_playlist_type', 'vod', '-hls_segment_filename', path.join(dir, 'seg%02d.ts'), path.join(dir, 'index.m3u8')]);
    }
  });
}

/** The short series' episodes: playlists of each clip's first segment alone. */
function shortPlaylists(): void {
  const dir = path.join(OUT, 'hls', 'short');
  mkdirSync(dir, { recursive: true });
  for (let n = 1; n <= HLS_CLIP_COUNT; n++) {
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:6', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXTINF:6.000000,', `../clip${pad2(n)}/seg00.ts`, '#EXT-X-ENDLIST'];
    writeFileSync(path.join(dir, `clip${pad2(n)}.m3u8`), `${lines.join('\n')}\n`);
  }
}

async function longStream(): Promise<void> {
  // 40 minutes at a tiny size and two frames a second: long enough to seek in, small enough to commit.
  const vf = [
    text('长片 40 分钟', CJK, 12, '6', '4'),
    `drawtext=fontfile=${MONO}:text='${CLOCK_HMS}':fontsize=26:fontcolor=white:x=(w-tw)/2:y=(h-th)/2+6`,
  ].join(',');
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x303a48:s=192x108:r=2:d=2400', '-vf', vf, ...H264, '-g', '20', '-crf', '30', path.join(OUT, 'mp4', 'long.mp4')]);
}

async function main(): Promise<void> {
  // `npx tsx demo/media/generate.ts posters` redoes only the posters and banners.
  const postersOnly = process.argv.includes('posters');
  try {
    const dirs = postersOnly ? ['posters', 'banners'] : ['posters', 'banners', 'gallery', 'mp4', 'hls'];
    for (const dir of dirs) rmSync(path.join(OUT, dir), { recursive: true, force: true });
    await posters();
    if (!postersOnly) {
      await galleries();
      await clips();
      shortPlaylists();
      await longStream();
    }
  } finally {
    rmSync(TMP, { recursive: true, force: true });
  }
  console.log('media generated in', OUT);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
