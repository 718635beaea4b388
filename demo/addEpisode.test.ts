/** @jest-environment node */
import { nextEpisodeName } from './addEpisode';
import { withDemoServer } from './testServer';
import { splitEpisodes, splitSources } from '../wire/playSource';

describe('nextEpisodeName', () => {
  it.each([
    ['第07集', 8, '第08集'],
    ['第99话', 100, '第100话'],
    ['07', 8, '08'],
    ['大结局', 31, '第31集'],
    ['20240105期', 5, '第05集'],
    [undefined, 1, '第01集'],
  ])('after %p comes episode %i as %p', (last, n, name) => {
    expect(nextEpisodeName(last, n)).toBe(name);
  });
});

describe('POST /demo/episodes', () => {
  const demo = withDemoServer();
  afterEach(() => demo.reset());
  type Record = { vod_id: number; vod_play_url: string; vod_remarks: string };
  const details = async (ids: string): Promise<Record[]> =>
    JSON.parse((await demo.get(`/api.php/provide/vod/?ac=detail&ids=${ids}`)).text).list;
  const firstSource = (r: Record) => splitEpisodes(splitSources(r.vod_play_url)[0]);

  it('adds an episode to every source of one title, answered by a detail query for a list of ids; a reset takes it back', async () => {
    const [before, other] = await details('50%2C51');
    const res = await demo.post('/demo/episodes', { vodId: 50 });
    expect(res.status).toBe(200);
    const added = JSON.parse(res.text);
    const [after, otherAfter] = await details('50,51');
    expect(added).toEqual({ ok: true, vodId: 50, episodes: firstSource(before).length + 1, remarks: after.vod_remarks });
    expect(firstSource(after)).toEqual([...firstSource(before), expect.stringMatching(/^[^$#]+\$http:\/\/127\.0\.0\.1:\d+\//)]);
    expect(splitSources(after.vod_play_url).map((p) => splitEpisodes(p).length)).toEqual(splitSources(before.vod_play_url).map((p) => splitEpisodes(p).length + 1));
    expect(after.vod_remarks).toMatch(/^更新至第\d+(集|话)$/);
    expect(otherAfter).toEqual(other);

    await demo.reset();
    expect((await details('50'))[0]).toEqual(before);
  });

  it('keeps a trailing "#" of a first source last', async () => {
    const [before] = await details('7');
    expect(splitSources(before.vod_play_url)[0].endsWith('#')).toBe(true);
    await demo.post('/demo/episodes', { vodId: 7 });
    const [after] = await details('7');
    const episodes = firstSource(after);
    expect(episodes).toHaveLength(firstSource(before).length + 1);
    expect(episodes[episodes.length - 1]).toBe('');
    expect(episodes[episodes.length - 2]).not.toBe('');
  });

  it.each([[{}], [{ vodId: '50' }], [{ vodId: 999999 }]])('refuses %j', async (body) => {
    expect((await demo.post('/demo/episodes', body)).status).toBe(400);
  });
});
