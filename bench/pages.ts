// The static reference pages, filled with the same images the app shows and copied into the web export.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Recommendation } from './seed';

const PAGES = path.join(__dirname, 'pages');

type Entry = Record<string, unknown>;

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** Path part of a server address ("/media/posters/12.jpg"): the app and the pages name the same file. */
export function mediaPath(address: unknown): string {
  const s = String(address ?? '');
  const i = s.indexOf('/media/');
  return i < 0 ? '' : s.slice(i);
}

function figure(e: Entry): string {
  return `<figure><div><img src="${escape(mediaPath(e.vod_pic))}" alt=""></div><figcaption>${escape(String(e.vod_name ?? ''))}</figcaption></figure>`;
}

/** The images the start scenario waits for: the banner and the first row of posters. */
export function startTargets(r: Recommendation): { banner: string; posters: string[] } {
  const banner = mediaPath(r.banner[0]?.vod_pic_slide);
  const posters = (r.rows['2'] ?? []).slice(0, 3).map((e) => mediaPath(e.vod_pic));
  return { banner, posters };
}

/** Writes bench/start.html, grid.html, video.html and blank.html into the web export. */
export function installPages(webRoot: string, r: Recommendation, gridPool: readonly Entry[]): void {
  const out = path.join(webRoot, 'bench');
  mkdirSync(out, { recursive: true });

  // the banner and twelve posters: the first row's nine, then the first three of the next row
  const titles = ['推荐电视剧', '推荐电影'];
  const first = (r.rows['2'] ?? []).slice(0, 9);
  const second = (r.rows['1'] ?? []).slice(0, 12 - first.length);
  const rows = [first, second]
    .map((entries, i) => `<h2>${titles[i]}</h2><div class="grid">${entries.map(figure).join('')}</div>`)
    .join('\n');
  const start = readFileSync(path.join(PAGES, 'start.html'), 'utf8')
    .replace('{{BANNER}}', escape(mediaPath(r.banner[0]?.vod_pic_slide)))
    .replace('{{ROWS}}', rows);
  writeFileSync(path.join(out, 'start.html'), start);

  const cells = Array.from({ length: 400 }, (_, i) => figure(gridPool[i % gridPool.length] ?? {})).join('\n');
  writeFileSync(path.join(out, 'grid.html'), readFileSync(path.join(PAGES, 'grid.html'), 'utf8').replace('{{CELLS}}', cells));

  copyFileSync(path.join(PAGES, 'video.html'), path.join(out, 'video.html'));
  copyFileSync(path.join(PAGES, 'blank.html'), path.join(out, 'blank.html'));
}
