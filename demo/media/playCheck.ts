// Plays every stream of the download titles in Chromium, over the network from a demo server of its own,
// and prints what played: run after generating the media, before committing it.
//   npx tsx demo/media/playCheck.ts
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/webBuild';
import { DOWNLOAD_HLS_EPISODES, DOWNLOAD_MEDIA_DIR, DOWNLOAD_MP4_EPISODES, downloadHlsPath, downloadMp4Path } from '../downloadTitles';
import { startDemoServer } from '../server';

type Played = { time: number; width: number; height: number; audioBytes: number; error: string | null };

const STREAMS = [
  ...Array.from({ length: DOWNLOAD_MP4_EPISODES }, (_, i) => downloadMp4Path(i)),
  ...Array.from({ length: DOWNLOAD_HLS_EPISODES }, (_, i) => downloadHlsPath(i)),
  // Each variant on its own, as a downloaded copy plays it.
  ...['ep01', 'ep02'].flatMap((ep) => ['hi', 'lo'].map((v) => `/media/${DOWNLOAD_MEDIA_DIR}/hls/${ep}/${v}/index.m3u8`)),
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found');
  const server = await startDemoServer({ port: 0, env: {} });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
  let failed = 0;
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/download.html`);
    const hls = await page.evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl'));
    console.log(`${await browser.version()}: canPlayType(HLS) = "${hls}"`);
    for (const stream of STREAMS) {
      const played: Played = await page.evaluate(async (src) => {
        document.body.innerHTML = '';
        const v = document.createElement('video');
        v.muted = true;
        document.body.append(v);
        v.src = src;
        const error = await new Promise<string | null>((resolve) => {
          const timer = setTimeout(() => resolve('timed out'), 20000);
          v.addEventListener('error', () => resolve(`media error ${v.error?.code}: ${v.error?.message}`));
          v.addEventListener('timeupdate', () => {
            if (v.currentTime > 3) {
              clearTimeout(timer);
              resolve(null);
            }
          });
          v.play().catch((e: Error) => resolve(`play: ${e.message}`));
        });
        const audioBytes = (v as HTMLVideoElement & { webkitAudioDecodedByteCount?: number }).webkitAudioDecodedByteCount ?? -1;
        const result = { time: v.currentTime, width: v.videoWidth, height: v.videoHeight, audioBytes, error };
        v.pause();
        v.removeAttribute('src');
        v.load();
        return result;
      }, server.url + stream);
      const ok = played.error === null && played.width > 0 && played.audioBytes > 0;
      if (!ok) failed++;
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${stream}: ${played.time.toFixed(1)} s, ${played.width}x${played.height}, audio ${played.audioBytes} bytes${played.error ? `, ${played.error}` : ''}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (failed > 0) {
    console.error(`${failed} of ${STREAMS.length} streams did not play`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
