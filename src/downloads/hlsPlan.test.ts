import { HlsPlanError, readPlaylist, type MediaPlan } from './hlsPlan';

const BASE = 'https://cdn.example/vod/42/index.m3u8';

const media = (body: string) => `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXT-X-MEDIA-SEQUENCE:0\n${body}#EXT-X-ENDLIST\n`;

function plan(text: string, address = BASE): MediaPlan {
  const read = readPlaylist(text, address);
  if (read.kind !== 'media') throw new Error('expected a media playlist');
  return read.plan;
}

function failure(text: string, address = BASE): string {
  try {
    readPlaylist(text, address);
  } catch (e) {
    if (e instanceof HlsPlanError) return e.failure;
    throw e;
  }
  return 'none';
}

describe('reading a media playlist for download', () => {
  it.each([
    ['relative', 'seg/a.ts', 'https://cdn.example/vod/42/seg/a.ts'],
    ['rooted', '/other/a.ts', 'https://cdn.example/other/a.ts'],
    ['up a folder', '../41/a.ts', 'https://cdn.example/vod/41/a.ts'],
    ['absolute, another host', 'http://edge.example/a.ts?t=1', 'http://edge.example/a.ts?t=1'],
  ])('resolves a %s segment address against the playlist', (_what, uri, url) => {
    const { files, playlist } = plan(media(`#EXTINF:9.5,\n${uri}\n`));
    expect(files).toEqual([{ url, name: 's0.ts', role: 'segment' }]);
    expect(playlist).toContain('\n#EXTINF:9.5,\ns0.ts\n');
    expect(playlist).not.toContain(uri);
  });

  it('resolves every form of address as a URL parser does', () => {
    const uris = [
      'a.ts', 'seg/a b.ts', "it's.ts", "a.ts?sig=x'y&t=1", 'a.ts#frag', './a.ts', 'seg/./a.ts', 'seg/../a.ts', '.hidden.ts',
      '//other.example/a.ts', '/a.ts?x', '%41.ts', 'HTTPS://CDN.EXAMPLE/A.ts', 'https://cdn.example:443/a.ts',
      'http://010.0.0.1/a.ts', 'https://cdn.example/seg/../a.ts', 'https://cdn.example/a.ts?q=1', 'ñ.ts',
    ];
    const text = media(uris.map((u) => `#EXTINF:1,\n${u}\n`).join(''));
    for (const base of [BASE, 'https://user:pw@cdn.example/vod/42/index.m3u8?token=1']) {
      expect(plan(text, base).files.map((f) => f.url)).toEqual([...new Set(uris.map((u) => new URL(u, base).href))]);
    }
  });

  it('fetches the init segment and the key once each, and the local playlist names them, every other tag kept', () => {
    const text = media(
      '#EXT-X-PLAYLIST-TYPE:VOD\n' +
        '#EXT-X-MAP:URI="init.mp4"\n' +
        '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k?id=9",IV=0x0000000000000000000000000000000A\n' +
        '#EXTINF:6.0,\n1.m4s\n#EXT-X-DISCONTINUITY\n#EXTINF:6.0,\nnoext\n#EXTINF:4.0,\n1.m4s\n',
    );
    const { files, playlist } = plan(text);
    expect(files).toEqual([
      { url: 'https://cdn.example/vod/42/init.mp4', name: 'i0.mp4', role: 'init' },
      { url: 'https://keys.example/k?id=9', name: 'k0.key', role: 'key' },
      { url: 'https://cdn.example/vod/42/1.m4s', name: 's0.m4s', role: 'segment' },
      { url: 'https://cdn.example/vod/42/noext', name: 's1', role: 'segment' },
    ]);
    expect(playlist).toBe(
      '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n' +
        '#EXT-X-MAP:URI="i0.mp4"\n#EXT-X-KEY:METHOD=AES-128,URI="k0.key",IV=0x0000000000000000000000000000000A\n' +
        '#EXTINF:6.0,\ns0.m4s\n#EXT-X-DISCONTINUITY\n#EXTINF:6.0,\ns1\n#EXTINF:4.0,\ns0.m4s\n#EXT-X-ENDLIST\n',
    );
  });

  it('ends a copy of a playlist that had no end tag, and keeps a clear key', () => {
    const { files, playlist } = plan('#EXTM3U\r\n#EXT-X-TARGETDURATION:10\r\n#EXT-X-KEY:METHOD=NONE\r\n#EXTINF:10,\r\na.ts\r\n');
    expect(files.map((f) => f.role)).toEqual(['segment']);
    expect(playlist).toBe('#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:10,\ns0.ts\n#EXT-X-ENDLIST\n');
  });

  it.each([
    ['SAMPLE-AES', media('#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k"\n#EXTINF:10,\na.ts\n'), 'unsupported'],
    ['AES-128 of another key format', media('#EXT-X-KEY:METHOD=AES-128,URI="k.bin",KEYFORMAT="com.apple.streamingkeydelivery"\n#EXTINF:10,\na.ts\n'), 'unsupported'],
    ['a later key of another method', media('#EXTINF:10,\na.ts\n#EXT-X-KEY:METHOD=SAMPLE-AES-CTR,URI="k"\n#EXTINF:10,\nb.ts\n'), 'unsupported'],
    ['not a playlist', '<html><body>404 Not Found</body></html>', 'unreadable'],
    ['an empty answer', '', 'unreadable'],
    ['an empty playlist', media(''), 'unreadable'],
    ['a segment that is not http', media('#EXTINF:10,\nfile:///etc/passwd\n'), 'badAddress'],
    ['a key that is not http', media('#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"\n#EXTINF:10,\na.ts\n'), 'badAddress'],
  ])('refuses %s', (_what, text, expected) => {
    expect(failure(text)).toBe(expected);
  });

  it('refuses a playlist from an address that is not http', () => {
    expect(failure(media('#EXTINF:10,\na.ts\n'), 'file:///sdcard/x.m3u8')).toBe('badAddress');
  });

  it('plans 100,000 segments in one pass', () => {
    const lines: string[] = [];
    for (let i = 0; i < 100_000; i++) lines.push(`#EXTINF:10,\nseg/${i}.ts`);
    const started = performance.now();
    const { files, playlist } = plan(media(`${lines.join('\n')}\n`));
    const elapsed = performance.now() - started;
    expect(files).toHaveLength(100_000);
    expect(files[99_999]).toEqual({ url: 'https://cdn.example/vod/42/seg/99999.ts', name: 's99999.ts', role: 'segment' });
    expect(playlist.endsWith('#EXTINF:10,\ns99999.ts\n#EXT-X-ENDLIST\n')).toBe(true);
    // Quadratic work over this many segments takes minutes; one pass takes well under a few seconds.
    expect(elapsed).toBeLessThan(5000);
  });
});

describe('choosing a variant of a master playlist', () => {
  const master =
    '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1500000,RESOLUTION=1280x720\nmid/index.m3u8\n' +
    '#EXT-X-STREAM-INF:BANDWIDTH=4000000,RESOLUTION=1920x1080\nhttps://hd.example/hi.m3u8\n' +
    '#EXT-X-STREAM-INF:BANDWIDTH=600000,RESOLUTION=640x360\n/low/index.m3u8\n' +
    '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=50000,URI="iframes.m3u8"\n';

  it.each([
    ['最高 takes the highest bandwidth', 'highest', 'https://hd.example/hi.m3u8'],
    ['省流量 takes the lowest, never the trick-play one', 'saver', 'https://cdn.example/low/index.m3u8'],
  ] as const)('%s', (_what, quality, url) => {
    expect(readPlaylist(master, BASE, quality)).toEqual({ kind: 'master', variantUrl: url });
  });

  it('takes 最高 by default, and refuses a variant whose audio is a playlist of its own', () => {
    expect(readPlaylist(master, BASE)).toEqual({ kind: 'master', variantUrl: 'https://hd.example/hi.m3u8' });
    const apart = '#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="国语",URI="audio.m3u8"\n#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"\nv.m3u8\n';
    expect(failure(apart)).toBe('unsupported');
  });
});
