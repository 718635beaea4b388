/**
 * Storage benchmark (not part of the test suite). Run:
 *   npx jest --testPathIgnorePatterns=/node_modules/ --testRegex 'bench/.*\.bench\.ts$' bench/storage.bench.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { detailEntryJson } from '../src/records/fixtures';
import { MovieDetailModel } from '../src/records/MovieDetailModel';
import { CollectionMovieStore } from '../src/storage/CollectionMovieStore';
import { keys } from '../src/storage/keys';
import { MoviePlayHistory } from '../src/storage/MoviePlayHistory';
import { flushPrefs, getPrefs, resetPrefsForTests } from '../src/storage/prefs';

const FAVOURITES = 500;
const RUNS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<void>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await run();
    out.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return out;
}

const report: string[] = [];
function note(label: string, samples: number[]) {
  report.push(`${label}: median ${median(samples).toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms (${samples.length} runs)`);
}

afterAll(() => {
  console.log(report.join('\n'));
});

test('favourites with 500 titles and a full watch history', async () => {
  await AsyncStorage.clear();
  resetPrefsForTests();
  const texts = Array.from({ length: FAVOURITES }, (_, i) => MovieDetailModel.toText(MovieDetailModel.fromJson(detailEntryJson(i + 1))));
  void (await getPrefs()).set(keys.collection, texts);
  await flushPrefs();
  report.push(`stored "collection": ${(await AsyncStorage.getItem('collection'))!.length} characters`);

  // Cold start: the preference snapshot is read from the device, then the favourites decoded.
  let store!: CollectionMovieStore;
  note(
    'cold start (prefs load + favourites load)',
    await time(async () => {
      resetPrefsForTests();
      store = new CollectionMovieStore();
      await store.loaded;
    }),
  );
  expect(store.collections).toHaveLength(FAVOURITES);

  note(
    'favourites load only (prefs already in memory)',
    await time(async () => {
      store = new CollectionMovieStore();
      await store.loaded;
    }),
  );

  const extra = MovieDetailModel.fromJson(detailEntryJson(FAVOURITES + 1));
  note('toggle (add or remove the 501st)', await time(() => store.handleCollection(extra)));
  expect(store.collections).toHaveLength(FAVOURITES);
  note('toggle then save to the device', await time(async () => {
    await store.handleCollection(extra);
    await flushPrefs();
  }));
  note('isCollection', await time(async () => void store.isCollection(extra)));

  for (let id = 1; id <= 30; id++) {
    await MoviePlayHistory.addPlayHistory({ vodId: id, vodName: `片${id}`, vodPic: 'http://img/p.jpg', vodPlayTime: 60, vodTotalTime: 2400, playIndex: 1, playFormName: 'qm', playIndexName: '第2集' });
  }
  let next = 31;
  note(
    'addPlayHistory with 30 entries stored',
    await time(async () => {
      await MoviePlayHistory.addPlayHistory({ vodId: next++, vodName: '新片', vodPic: 'http://img/p.jpg', vodPlayTime: 1, vodTotalTime: 2, playIndex: 0, playFormName: 'qm', playIndexName: '第1集' });
    }),
  );
  expect(await MoviePlayHistory.getPlayHistory()).toHaveLength(30);
});
