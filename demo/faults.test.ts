/** @jest-environment node */
import { withDemoServer } from './testServer';

const demo = withDemoServer();
const LIST = '/api.php/provide/vod/?ac=list&t=2';

afterEach(() => demo.reset());

const setFaults = async (body: unknown) => {
  const res = await demo.post('/demo/faults', body);
  expect(res.status).toBe(200);
};

describe('faults', () => {
  it('answers with the status asked for, keeping the body', async () => {
    await setFaults({ list: { status: 500 } });
    const res = await demo.get(LIST);
    expect(res.status).toBe(500);
    expect(JSON.parse(res.text).list).toHaveLength(20);
    expect((await demo.get('/api.php/provide/vod/?ac=detail&ids=1')).status).toBe(200);
  });

  it.each([
    ['list', LIST],
    ['detail', '/api.php/provide/vod/?ac=detail&ids=3'],
    ['playform', '/playform.json'],
    ['resolver', '/jx/qmtvjx.php?url=x'],
    ['gallery', '/gallery/appApi/getShow.php?id=1'],
  ])('sends a %s body that does not decode when malformed', async (endpoint, path) => {
    await setFaults({ [endpoint]: { malformed: true } });
    const res = await demo.get(path);
    expect(res.text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('sends a notice too short to hold one, and bytes that are no video, when malformed', async () => {
    await setFaults({ notice: { malformed: true }, media: { malformed: true } });
    expect((await demo.get('/appvisited/notice.php')).text).toBe('!');
    const media = await demo.get('/media/mp4/clip01.mp4');
    expect(media.headers['content-type']).toBe('video/mp4');
    expect(media.body.subarray(4, 8).toString('latin1')).not.toBe('ftyp');
  });

  it('leaves out one key: the usual one, or the one named, wherever it sits', async () => {
    await setFaults({ list: { missingKey: true }, detail: { missingKey: 'vod_douban_id' }, playform: { missingKey: 'notallow' } });
    const list = JSON.parse((await demo.get(LIST)).text);
    expect(list.list[0]).not.toHaveProperty('vod_tag');
    expect(list.list[1]).toHaveProperty('vod_tag');
    const detail = JSON.parse((await demo.get('/api.php/provide/vod/?ac=detail&ids=3')).text);
    expect(Object.keys(detail.list[0])).toHaveLength(82);
    expect(detail.list[0]).not.toHaveProperty('vod_douban_id');
    const doc = JSON.parse((await demo.get('/playform.json')).text);
    expect(doc).not.toHaveProperty('notallow');
    expect(doc).toHaveProperty('version');
    await setFaults({ list: { missingKey: 'limit' } });
    expect(JSON.parse((await demo.get(LIST)).text)).not.toHaveProperty('limit');
  });

  it('answers late by the delay asked for', async () => {
    await setFaults({ gallery: { delayMs: 400 } });
    const started = Date.now();
    expect((await demo.get('/gallery/appApi/getShow.php?id=1')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('never answers, or drops the connection, when told to', async () => {
    await setFaults({ notice: { noAnswer: true }, playform: { drop: true } });
    await expect(demo.get('/appvisited/notice.php', { timeoutMs: 500 })).rejects.toThrow('timed out');
    await expect(demo.get('/playform.json')).rejects.toThrow();
    expect((await demo.get(LIST)).status).toBe(200);
  });

  it('applies a fault only so many times when "times" is given', async () => {
    await setFaults({ list: { status: 503, times: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await demo.get(LIST)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('sends a body slowly at the rate asked for', async () => {
    await setFaults({ package: { bytesPerSecond: 200_000 } });
    const started = Date.now();
    const res = await demo.get('/download/qmapp.apk');
    expect(res.body.length).toBe(Number(res.headers['content-length']));
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  });

  it('clears one fault with null and all of them with a reset', async () => {
    await setFaults({ list: { status: 500 }, detail: { status: 500 } });
    await setFaults({ list: null });
    expect((await demo.get(LIST)).status).toBe(200);
    expect(JSON.parse((await demo.get('/demo/faults')).text)).toEqual({ detail: { status: 500 } });
    await demo.reset();
    expect((await demo.get('/api.php/provide/vod/?ac=detail&ids=1')).status).toBe(200);
  });

  it.each([
    [{ lists: { status: 500 } }],
    [{ list: { status: 'bad' } }],
    [{ list: { delayMs: -1 } }],
    [{ list: { colour: 'red' } }],
    [{ notice: { missingKey: true } }],
    [{ list: 5 }],
    [[]],
  ])('refuses %j and changes nothing', async (body) => {
    expect((await demo.post('/demo/faults', body)).status).toBe(400);
    expect(JSON.parse((await demo.get('/demo/faults')).text)).toEqual({});
  });
});
