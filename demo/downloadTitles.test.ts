/** @jest-environment node */
import { createDecipheriv } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { readPlaylist, type MediaPlan } from '@/downloads/hlsPlan';

import { addEpisode } from './addEpisode';
import { buildDemoCatalogue, DOWNLOAD_HLS_TITLE, DOWNLOAD_MP4_TITLE } from './downloadTitles';
import { withDemoServer } from './testServer';
import { buildCatalogue } from '../sample/catalogue';
import { episodeUrl, episodesOf, splitPlayFrom } from '../wire/playSource';
import type { DetailRecord } from '../wire/records';

const demo = withDemoServer();
const MEDIA = path.join(__dirname, 'media');

afterEach(() => demo.reset());

async function detail(id: number): Promise<DetailRecord> {
  return JSON.parse((await demo.get(`/api.php/provide/vod/?ac=detail&ids=${id}`)).text).list[0];
}

const addresses = (r: DetailRecord, source: number) => episodesOf(r.vod_play_url, source).map((e) => episodeUrl(e) ?? '');

/** Fetches a playlist and reads it as the download runner does, following a master playlist to its variant. */
async function plan(address: string, quality: 'highest' | 'saver' = 'highest'): Promise<{ variant: string; plan: MediaPlan }> {
  let url = address;
  for (let hops = 0; hops < 2; hops++) {
    const read = readPlaylist((await demo.get(url)).text, url, quality);
    if (read.kind === 'media') return { variant: url, plan: read.plan };
    url = read.variantUrl;
  }
  throw new Error('a master playlist led to another');
}

describe('the download titles', () => {
  it('differ from the seeded catalogue in their stream addresses alone', () => {
    const seeded = buildCatalogue();
    const demoTitles = buildDemoCatalogue();
    expect(demoTitles.titles.map((t) => t.record.vod_id)).toEqual(seeded.titles.map((t) => t.record.vod_id));
    const changed = demoTitles.titles.filter((t, i) => JSON.stringify(t) !== JSON.stringify(seeded.titles[i])).map((t) => t.record.vod_id);
    expect(changed.sort()).toEqual([DOWNLOAD_MP4_TITLE, DOWNLOAD_HLS_TITLE].sort());
    for (const id of changed) {
      const { vod_play_url: _a, ...rest } = demoTitles.byId.get(id)!.record;
      const { vod_play_url: _b, ...before } = seeded.byId.get(id)!.record;
      expect(rest).toEqual(before);
    }
  });

  it('play three MP4 episodes of a few megabytes from this server, each its own file', async () => {
    const r = await detail(DOWNLOAD_MP4_TITLE);
    expect(splitPlayFrom(r.vod_play_from)).toEqual(['qmmp4']);
    const urls = addresses(r, 0);
    expect(urls).toHaveLength(3);
    expect(new Set(urls).size).toBe(3);
    for (const url of urls) {
      expect(url.startsWith(`${demo.url}/media/downloads/mp4/`)).toBe(true);
      const res = await demo.get(url, { method: 'HEAD' });
      expect(res.headers['content-type']).toBe('video/mp4');
      expect(Number(res.headers['content-length'])).toBeGreaterThan(2e6);
      expect(Number(res.headers['content-length'])).toBeLessThan(4e6);
    }
  });

  it('resolve their page addresses to the same HLS episodes that the direct source plays', async () => {
    const r = await detail(DOWNLOAD_HLS_TITLE);
    expect(splitPlayFrom(r.vod_play_from)).toEqual(['mgtv', 'qmhls']);
    const direct = addresses(r, 1);
    const pages = addresses(r, 0);
    expect(pages).toHaveLength(direct.length);
    for (const [i, page] of pages.entries()) {
      const answer = JSON.parse((await demo.get(`/jx/qmtvjx.php?url=${encodeURIComponent(page)}`)).text);
      expect(answer).toMatchObject({ code: 200, url: direct[i] });
    }
    expect(direct.map((u) => new URL(u).pathname)).toEqual([
      '/media/downloads/hls/ep01/master.m3u8',
      '/media/downloads/hls/ep02/master.m3u8',
      '/media/downloads/hls/ep03/index.m3u8',
    ]);
  });

  it('keep playing their own media in an episode added while the server runs', () => {
    const title = buildDemoCatalogue().byId.get(DOWNLOAD_MP4_TITLE)!;
    addEpisode(title);
    expect(addresses(title.record, 0)[3]).toMatch(/\/media\/downloads\/mp4\/ep01\.mp4$/);
  });
});

describe('the HLS episodes, read as a download reads them', () => {
  const hls = async (n: number) => addresses(await detail(DOWNLOAD_HLS_TITLE), 1)[n];

  it('offer two variants of different bandwidth, so the two download qualities differ', async () => {
    for (const n of [0, 1]) {
      const highest = await plan(await hls(n), 'highest');
      const saver = await plan(await hls(n), 'saver');
      expect(highest.variant).toMatch(/\/hi\/index\.m3u8$/);
      expect(saver.variant).toMatch(/\/lo\/index\.m3u8$/);
    }
  });

  it('name an init segment, an AES-128 key, and absolute segment addresses, and every file answers', async () => {
    const [ep1, ep2, ep3] = await Promise.all([0, 1, 2].map(async (n) => (await plan(await hls(n))).plan));
    expect(ep1.files.filter((f) => f.role === 'init').map((f) => new URL(f.url).pathname)).toEqual(['/media/downloads/hls/ep01/hi/init.mp4']);
    expect(ep2.files.filter((f) => f.role === 'key').map((f) => new URL(f.url).pathname)).toEqual(['/media/downloads/hls/ep02/enc.key']);
    expect(ep2.playlist).toMatch(/#EXT-X-KEY:METHOD=AES-128,URI="k0\.key",IV=0x[0-9a-f]{32}/);
    const ep3Text = (await demo.get(await hls(2))).text;
    expect(ep3Text).toContain(`\n${demo.url}/media/downloads/hls/ep03/seg00.ts\n`);
    expect(ep3Text).not.toContain('{{origin}}');
    for (const file of [...ep1.files, ...ep2.files, ...ep3.files]) {
      const res = await demo.get(file.url, { method: 'HEAD' });
      expect([file.url, res.status]).toEqual([file.url, 200]);
      expect(Number(res.headers['content-length'])).toBe(statSync(path.join(MEDIA, new URL(file.url).pathname.slice('/media/'.length))).size);
    }
  });

  it('encrypt episode 2 with the key its playlist names: a segment decrypts to MPEG-TS', async () => {
    const { plan: ep2, variant } = await plan(await hls(1));
    const key = (await demo.get(ep2.files.find((f) => f.role === 'key')!.url)).body;
    const iv = /IV=0x([0-9a-f]{32})/.exec((await demo.get(variant)).text)![1];
    const segment = (await demo.get(ep2.files.find((f) => f.role === 'segment')!.url)).body;
    expect(segment[0]).not.toBe(0x47);
    const decipher = createDecipheriv('aes-128-cbc', key, Buffer.from(iv, 'hex'));
    const plain = Buffer.concat([decipher.update(segment), decipher.final()]);
    expect([plain[0], plain[188], plain[376]]).toEqual([0x47, 0x47, 0x47]);
  });
});

describe('byte ranges of the download media', () => {
  const file = (p: string) => readFileSync(path.join(MEDIA, p.slice('/media/'.length)));

  it.each(['/media/downloads/mp4/ep02.mp4', '/media/downloads/hls/ep01/hi/seg02.m4s', '/media/downloads/hls/ep02/lo/seg01.ts'])(
    'serves %s from an offset to its end, and refuses an offset past it',
    async (p) => {
      const bytes = file(p);
      const from = Math.floor(bytes.length * 0.7);
      const part = await demo.get(p, { headers: { range: `bytes=${from}-` } });
      expect(part.status).toBe(206);
      expect(part.headers['accept-ranges']).toBe('bytes');
      expect(part.headers['content-range']).toBe(`bytes ${from}-${bytes.length - 1}/${bytes.length}`);
      expect(Number(part.headers['content-length'])).toBe(bytes.length - from);
      expect(part.body.equals(bytes.subarray(from))).toBe(true);
      const past = await demo.get(p, { headers: { range: `bytes=${bytes.length}-` } });
      expect(past.status).toBe(416);
      expect(past.headers['content-range']).toBe(`bytes */${bytes.length}`);
    },
  );
});
