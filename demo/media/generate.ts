// Generates every image and stream of the demo with ffmpeg. Run once, commit the result:
//   npx tsx demo/media/generate.ts
// Needs Debian's ffmpeg and the fonts-noto-cjk and fonts-dejavu packages.
// `npx tsx demo/media/generate.ts downloads` redoes only the download titles' media.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildCatalogue } from '../../sample/catalogue';
import { ORIGIN } from '../../sample/origin';
import { CLIP_COUNT, HLS_CLIP_COUNT } from '../../sample/playSources';
import { seededRandom } from '../../sample/prng';
import { DOWNLOAD_MEDIA_DIR, DOWNLOAD_MP4_EPISODES } from '../downloadTitles';
import { GALLERIES } from '../gallery';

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

// The download titles' media: real H.264 and AAC at a bitrate that makes each episode a few megabytes, so
// a download takes long enough to be watched and cut. Noise over the test pattern keeps the encoder from
// squeezing the picture to nothing.
const DL = path.join(OUT, DOWNLOAD_MEDIA_DIR);
const AAC = ['-c:a', 'aac', '-ac', '2', '-ar', '44100'];
const SEGMENT_SECONDS = 6;
const CODECS = 'avc1.42e01e,mp4a.40.2';

/** The inputs and the picture filter of an episode: the test pattern with its label and clock, and a tone. */
function episodeInputs(label: string, w: number, h: number, seconds: number, frequency: number): string[] {
  const size = Math.round(h / 9);
  const vf = [
    'noise=alls=12:allf=t',
    `drawbox=x=0:y=0:w=iw:h=${Math.round(size * 1.6)}:color=black@0.45:t=fill`,
    text(label, CJK, size, '(w-tw)/2', String(Math.round(size * 0.3))),
    `drawtext=fontfile=${MONO}:text='${CLOCK_MS}':fontsize=${size * 2}:fontcolor=white:x=(w-tw)/2:y=h-th-${size}:box=1:boxcolor=black@0.4`,
  ].join(',');
  return ['-f', 'lavfi', '-i', `testsrc2=s=${w}x${h}:r=25:d=${seconds}`, '-f', 'lavfi', '-i', `sine=frequency=${frequency}:sample_rate=44100:d=${seconds}`, '-vf', vf];
}

function video(kbps: number): string[] {
  // A key frame at every segment boundary, so the segmenter cuts where it is told.
  return ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-b:v', `${kbps}k`, '-maxrate', `${Math.round(kbps * 1.2)}k`, '-bufsize', `${kbps * 2}k`, '-g', '150', '-keyint_min', '150', '-sc_threshold', '0'];
}

async function ffmpeg(args: string[]): Promise<void> {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 1 << 24 });
}

async function downloadMp4s(): Promise<void> {
  const dir = path.join(DL, 'mp4');
  mkdirSync(dir, { recursive: true });
  for (let n = 1; n <= DOWNLOAD_MP4_EPISODES; n++) {
    await ffmpeg([
      ...episodeInputs(`离线样片 · 第${pad2(n)}集`, 640, 360, 40, 330 + n * 110),
      ...video(380),
      ...AAC, '-b:a', '64k',
      '-movflags', '+faststart', '-shortest', path.join(dir, `ep${pad2(n)}.mp4`),
    ]);
  }
}

type Variant = { name: string; w: number; h: number; kbps: number; audioKbps: number };
const VARIANTS: Variant[] = [
  { name: 'hi', w: 640, h: 360, kbps: 520, audioKbps: 64 },
  { name: 'lo', w: 320, h: 180, kbps: 150, audioKbps: 48 },
];

/** Peak and average bits per second of a media playlist's segments, for the master playlist's variant lines. */
function measure(playlistFile: string): { peak: number; average: number } {
  const dir = path.dirname(playlistFile);
  const lines = readFileSync(playlistFile, 'utf8').split('\n');
  let peak = 0;
  let bits = 0;
  let seconds = 0;
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    if (!m) continue;
    const duration = Number(m[1]);
    const size = statSync(path.join(dir, path.basename(lines[i + 1].trim()))).size * 8;
    peak = Math.max(peak, size / duration);
    bits += size;
    seconds += duration;
  }
  return { peak: Math.ceil(peak), average: Math.ceil(bits / seconds) };
}

function masterPlaylist(dir: string): void {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const v of VARIANTS) {
    const { peak, average } = measure(path.join(dir, v.name, 'index.m3u8'));
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${peak},AVERAGE-BANDWIDTH=${average},RESOLUTION=${v.w}x${v.h},CODECS="${CODECS}",FRAME-RATE=25.000`, `${v.name}/index.m3u8`);
  }
  writeFileSync(path.join(dir, 'master.m3u8'), `${lines.join('\n')}\n`);
}

function hlsArgs(dir: string, extension: string, extra: string[]): string[] {
  return ['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod', ...extra, '-hls_segment_filename', path.join(dir, `seg%02d.${extension}`), path.join(dir, 'index.m3u8')];
}

async function downloadHls(): Promise<void> {
  const seconds = 30;
  // Episode 1: fragmented MP4, each variant with its init segment (#EXT-X-MAP).
  const ep1 = path.join(DL, 'hls', 'ep01');
  for (const v of VARIANTS) {
    const dir = path.join(ep1, v.name);
    mkdirSync(dir, { recursive: true });
    await ffmpeg([
      ...episodeInputs(`分片样片 · 第01集 · ${v.name === 'hi' ? '高清' : '省流'}`, v.w, v.h, seconds, 440),
      ...video(v.kbps), ...AAC, '-b:a', `${v.audioKbps}k`, '-shortest',
      ...hlsArgs(dir, 'm4s', ['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4']),
    ]);
  }
  masterPlaylist(ep1);

  // Episode 2: MPEG-TS under AES-128, one key for both variants, named relative to each playlist.
  const ep2 = path.join(DL, 'hls', 'ep02');
  mkdirSync(ep2, { recursive: true });
  const rng = seededRandom(154);
  const key = Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255)));
  const iv = Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255))).toString('hex');
  writeFileSync(path.join(ep2, 'enc.key'), key);
  const keyInfo = path.join(TMP, 'key.info');
  writeFileSync(keyInfo, `../enc.key\n${path.join(ep2, 'enc.key')}\n${iv}\n`);
  for (const v of VARIANTS) {
    const dir = path.join(ep2, v.name);
    mkdirSync(dir, { recursive: true });
    await ffmpeg([
      ...episodeInputs(`分片样片 · 第02集 · ${v.name === 'hi' ? '高清' : '省流'}`, v.w, v.h, seconds, 550),
      ...video(v.kbps), ...AAC, '-b:a', `${v.audioKbps}k`, '-shortest',
      ...hlsArgs(dir, 'ts', ['-hls_key_info_file', keyInfo]),
    ]);
  }
  masterPlaylist(ep2);

  // Episode 3: one media playlist, plain MPEG-TS, every segment named by an absolute address (the server
  // writes its own origin in place of the mark).
  const ep3 = path.join(DL, 'hls', 'ep03');
  mkdirSync(ep3, { recursive: true });
  await ffmpeg([
    ...episodeInputs('分片样片 · 第03集', 480, 270, seconds, 660),
    ...video(300), ...AAC, '-b:a', '64k', '-shortest',
    ...hlsArgs(ep3, 'ts', ['-hls_base_url', `${ORIGIN}/media/${DOWNLOAD_MEDIA_DIR}/hls/ep03/`]),
  ]);
}

function sizeOf(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? sizeOf(path.join(dir, e.name)) : statSync(path.join(dir, e.name)).size), 0);
}

async function downloadMedia(): Promise<void> {
  rmSync(DL, { recursive: true, force: true });
  await downloadMp4s();
  await downloadHls();
  console.log(`download media: ${(sizeOf(DL) / 1e6).toFixed(1)} MB`);
}

async function main(): Promise<void> {
  // `npx tsx demo/media/generate.ts posters` redoes only the posters and banners.
  const postersOnly = process.argv.includes('posters');
  try {
    if (process.argv.includes('downloads')) return await downloadMedia();
    const dirs = postersOnly ? ['posters', 'banners'] : ['posters', 'banners', 'gallery', 'mp4', 'hls'];
    for (const dir of dirs) rmSync(path.join(OUT, dir), { recursive: true, force: true });
    await posters();
    if (!postersOnly) {
      await galleries();
      await clips();
      shortPlaylists();
      await longStream();
      await downloadMedia();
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
