import { settle } from '@/testing';
import { blankDetailJson, installFakeCatalogue, type FakeCatalogue } from '@/testing/catalogue';

import { HOLD_MS, prefetchDetail, pressDetail, releaseDetail, takeDetail } from './detailPrefetch';

jest.mock('@/platform/video');

jest.mock('@/platform/video');

let fake: FakeCatalogue;
const detailRequests = () => fake.requests.filter((r) => r.query.get('ac') === 'detail').map((r) => r.query.get('ids'));

beforeEach(() => {
  fake = installFakeCatalogue();
  for (const id of [1, 2]) fake.details.set(id, blankDetailJson({ vod_id: id, vod_name: `片${id}` }));
  takeDetail(0).catch(() => undefined); // nothing left over from another test
  fake.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('detail prefetch', () => {
  it('hands the page the request its tap made, once', async () => {
    prefetchDetail('{"vodId":1,"position":30}');
    expect((await takeDetail(1)).vod_name).toBe('片1');
    expect(detailRequests()).toEqual(['1']);
    await takeDetail(1);
    expect(detailRequests()).toEqual(['1', '1']);
  });

  it.each<[string, () => void, number, string[]]>([
    ['another title', () => prefetchDetail('{"vodId":1}'), 2, ['1', '2']],
    ['an argument that is no title', () => prefetchDetail('{"id":1}'), 1, ['1']],
    [
      'a request older than five seconds',
      () => {
        const now = Date.now();
        const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
        prefetchDetail('{"vodId":1}');
        clock.mockReturnValue(now + 5001);
      },
      1,
      ['1', '1'],
    ],
  ])('asks again for %s', async (_why, arrange, id, expected) => {
    arrange();
    await takeDetail(id);
    expect(detailRequests()).toEqual(expected);
  });

  it('passes a failed prefetch on to the page, which stays as a failed query leaves it', async () => {
    prefetchDetail('{"vodId":9}');
    await expect(takeDetail(9)).rejects.toThrow();
    expect(detailRequests()).toEqual(['9']);
  });

  describe('a finger on the title', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Fake time moves on; `settle` lets the kit's catalogue answer what was asked meanwhile.
    const tick = async () => {
      jest.advanceTimersByTime(0);
      await settle();
    };
    const hold = async () => {
      jest.advanceTimersByTime(HOLD_MS + 10);
      await settle();
    };

    it('a held press makes the one request of the opening; the tap that follows takes it', async () => {
      pressDetail('{"vodId":1}');
      await hold();
      expect(detailRequests()).toEqual(['1']);
      releaseDetail('{"vodId":1}');
      prefetchDetail('{"vodId":1}');
      await tick();
      expect((await takeDetail(1)).vod_name).toBe('片1');
      expect(detailRequests()).toEqual(['1']);
    });

    it('a quick tap asks once, at the tap', async () => {
      pressDetail('{"vodId":1}');
      releaseDetail('{"vodId":1}');
      prefetchDetail('{"vodId":1}');
      await hold();
      await takeDetail(1);
      expect(detailRequests()).toEqual(['1']);
    });

    it('a press that moves away at once (a drag, a pull) asks nothing', async () => {
      pressDetail('{"vodId":1}');
      releaseDetail('{"vodId":1}');
      await hold();
      expect(detailRequests()).toEqual([]);
    });

    it.each<[string, () => Promise<void>]>([
      ['the finger moved away after a hold (released, no tap)', async () => {
        pressDetail('{"vodId":1}');
        await hold();
        releaseDetail('{"vodId":1}');
        await tick();
      }],
      ['still pressing when the page is built some other way', async () => {
        pressDetail('{"vodId":1}');
        await hold();
      }],
    ])('drops its answer when %s', async (_why, arrange) => {
      await arrange();
      await takeDetail(1);
      expect(detailRequests()).toEqual(['1', '1']);
    });

    it('a second press on the same title asks nothing more', async () => {
      pressDetail('{"vodId":1}');
      await hold();
      pressDetail('{"vodId":1}');
      await hold();
      prefetchDetail('{"vodId":1}');
      await takeDetail(1);
      expect(detailRequests()).toEqual(['1']);
    });
  });
});
