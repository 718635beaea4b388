/** @jest-environment ./jest/node-env.js */
// One mirror on PostgreSQL shared by several bridges: exactly one of them runs the passes at a time and the
// lead passes on when it stops; what one writes, the others answer at once (their caches follow); the
// database address is never shown with its password.
import { maskedAddress, PostgresStore } from './postgres';
import { describePostgres, dropSchemas, freshSchema } from './testPostgres';
import { buildCatalogue } from '../../sample/catalogue';
import { LIST_ENTRY_KEYS, type DetailRecord } from '../../wire/records';
import { FILTER_KEYS, type MirrorEntry } from '../entries';
import { ListAnswers } from '../query';
import { eventually, startPair, stopPair, type Pair } from '../testBridge';

describe('the database address in logs', () => {
  it.each([
    ['postgres://bridge:s3cret@db.example:5432/mirror', 'postgres://bridge:***@db.example:5432/mirror'],
    ['postgresql://bridge:p%40ss@10.0.0.5/mirror?sslmode=require', 'postgresql://bridge:***@10.0.0.5/mirror?sslmode=require'],
    ['postgres://bridge@db.example/mirror?password=s3cret&application_name=x', 'postgres://bridge@db.example/mirror?password=***&application_name=x'],
    ['postgres://db.example/mirror', 'postgres://db.example/mirror'],
    ['postgres://bri dge:s3cret@[', 'postgres://(an address that does not parse)'],
  ])('%s is shown as %s', (address, shown) => {
    expect(maskedAddress(address)).toBe(shown);
    expect(maskedAddress(address)).not.toMatch(/s3cret|p%40ss/);
  });
});

function title(id: number, name: string, time: string): MirrorEntry {
  const r = buildCatalogue().titles[id % 10].record;
  const e = {} as Record<string, unknown>;
  for (const k of [...LIST_ENTRY_KEYS, ...FILTER_KEYS]) e[k] = r[k as keyof DetailRecord];
  return { ...(e as MirrorEntry), vod_id: id, vod_name: name, vod_time: time };
}

describePostgres('one mirror on PostgreSQL for several bridges', () => {
  afterAll(dropSchemas);

  it('lets one store at a time lead the passes, and the next one once it closes', async () => {
    const address = await freshSchema();
    const [a, b] = await Promise.all([PostgresStore.open(address), PostgresStore.open(address)]);
    // A mirror in another schema of the same database leads on its own.
    const elsewhere = await PostgresStore.open(await freshSchema());
    try {
      expect(await a.tryLeadPasses()).toBe(true);
      expect([await b.tryLeadPasses(), await a.tryLeadPasses(), await b.tryLeadPasses()]).toEqual([false, true, false]);
      expect(await elsewhere.tryLeadPasses()).toBe(true);
      await a.close();
      expect(await b.tryLeadPasses()).toBe(true);
      expect(a.where).toBe(maskedAddress(address));
    } finally {
      await Promise.all([a.close(), b.close(), elsewhere.close()]);
    }
  });

  it("hears of another process's writes: the version goes up and cached answers follow", async () => {
    const address = await freshSchema();
    const [writer, reader] = await Promise.all([PostgresStore.open(address), PostgresStore.open(address)]);
    try {
      await writer.setCategories([{ type_id: 1, type_pid: 0, type_name: '电影' }]);
      await writer.put([title(1, '远山的回声', '2025-06-01 10:00:00')]);
      const answers = new ListAnswers(reader);
      const ask = async (q: string) => (await answers.answer(new URLSearchParams(q))).toString();
      await eventually(async () => (await ask('wd=' + encodeURIComponent('远山'))).includes('"total":1'), 5000, 'the first title');
      const before = reader.version;
      expect(await ask('')).toContain('"total":1');

      await writer.put([title(2, '远山新篇', '2025-06-02 10:00:00')]);
      await eventually(() => reader.version > before, 5000, 'the change to be heard of');
      expect(await ask('')).toContain('"total":2');
      expect(await ask('wd=' + encodeURIComponent('远山'))).toMatch(/"total":2.*远山新篇.*远山的回声/);

      await writer.remove([1]);
      await writer.setCategories([{ type_id: 1, type_pid: 0, type_name: '影片' }]);
      await eventually(async () => (await ask('')).includes('"total":1') && (await ask('')).includes('影片'), 5000, 'the removal and the new tree');
    } finally {
      await Promise.all([writer.close(), reader.close()]);
    }
  });

  describe('two bridges in front of one upstream', () => {
    let first: Pair | undefined;
    let second: Pair | undefined;
    afterEach(async () => {
      await stopPair(second);
      await first?.bridge.close();
      await first?.stock.close();
    });

    /** Catalogue requests this bridge sent upstream, from its own metrics. */
    async function upstreamRequests(pair: Pair): Promise<number> {
      const text = await (await fetch(`${pair.bridge.url}/bridge/metrics`)).text();
      return [...text.matchAll(/^bridge_upstream_requests_total\{[^}]*\} (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
    }

    it('answer the same queries while only one runs the passes, and the other takes them when it stops', async () => {
      const db = await freshSchema();
      const sync = { leadCheckMs: 50 };
      first = await startPair({ titles: 120 }, { db, sync });
      await first.bridge.syncer.firstPass();
      // The second is pointed at the first one's upstream (the fake it starts of its own is left unused).
      second = await startPair({}, { db, sync, upstream: `${first.stock.url}/` });
      const store = second.bridge.store;
      const asked = store.tryLeadPasses.bind(store);
      const answers: boolean[] = [];
      jest.spyOn(store, 'tryLeadPasses').mockImplementation(async () => {
        const leads = await asked();
        answers.push(leads);
        return leads;
      });
      await eventually(() => answers.length >= 3, 5000, 'the second bridge to ask for the passes');

      expect(answers.every((leads) => !leads)).toBe(true);
      expect(await upstreamRequests(first)).toBeGreaterThan(0);
      expect(await upstreamRequests(second)).toBe(0);
      const queries = ['', 't=1', 't=2&pg=2&pagesize=5', `wd=${encodeURIComponent('星')}`, 'year=2010-2019', 'level=1'];
      for (const q of queries) {
        const [a, b] = await Promise.all([first, second].map(async (p) => (await fetch(`${p!.bridge.url}/api.php/provide/vod/?ac=list&${q}`)).text()));
        expect([q, b]).toEqual([q, a]);
        expect(a).toMatch(q === 'level=1' ? /"code":1/ : /"total":[1-9]/);
      }

      // The first stops: the second leads, runs its pass, and a title added upstream meanwhile reaches it.
      const added = first.stock.add({ vod_name: '接手后的新片' });
      await first.bridge.close();
      await eventually(async () => (await upstreamRequests(second!)) > 0, 5000, 'the second bridge to run the passes');
      expect(answers[answers.length - 1]).toBe(true);
      await eventually(async () => (await (await fetch(`${second!.bridge.url}/api.php/provide/vod/?ac=list&wd=${encodeURIComponent('接手后')}`)).text()).includes(`"vod_id":${added.record.vod_id}`), 5000, 'the new title');
    });
  });
});
