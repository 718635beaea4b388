import { screen } from '@testing-library/react-native';

import { listEntryJson } from '@/records/fixtures';
import { kinds } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { renderWithProviders } from '@/testing';
import { catalogueServer, listQueries } from '@/testing/catalogue';

import { askFirstScreenLists, takeFirstScreenList } from './earlyLists';
import { MovieIndex } from './MovieIndex';

const server = catalogueServer();

/** Each list query as the page's part it is for (the banner, or the row's category), in no order: they go out together. */
const asked = () => listQueries(server.received).map((q) => (q.get('level') === '9' ? 'banner' : q.get('t'))).sort();

async function storeCopies(keys: string[]) {
  const prefs = await getPrefs();
  for (const key of keys) void prefs.set(kinds.textList(key), [JSON.stringify(listEntryJson(1, { vod_name: `存${key}` }))]);
  return prefs;
}

// nothing left over for the next test: every request taken and answered
afterEach(async () => {
  await Promise.all((['banner', '1', '2', '3', '4'] as const).map((list) => takeFirstScreenList(list)?.catch(() => undefined)));
  await server.idle();
});

describe('first-screen lists asked for at start', () => {
  it.each([
    ['no copies: the banner and every row', [], ['1', '2', '3', '4', 'banner']],
    ['copies of the banner and the series row: only the others', ['topBanner', 'dsjHot'], ['1', '3', '4']],
    ['every copy: nothing', ['topBanner', 'filmHot', 'dsjHot', 'dmHot', 'zyHot'], []],
  ])('%s', async (_, copies, expected) => {
    askFirstScreenLists(await storeCopies(copies));
    await server.idle();
    expect(asked()).toEqual(expected);
  });

  it('hands each request over once', async () => {
    askFirstScreenLists(await getPrefs());
    const banner = takeFirstScreenList('banner');
    expect(banner).toBeDefined();
    expect(await banner).toHaveLength(3);
    expect(takeFirstScreenList('banner')).toBeUndefined();
  });

  it('the page takes them instead of asking again', async () => {
    askFirstScreenLists(await getPrefs());
    renderWithProviders(<MovieIndex onVisible={() => undefined} />);
    expect(await screen.findByText('热2-0')).toBeTruthy();
    await screen.findByText('热4-8');
    await server.idle();
    expect(asked()).toEqual(['1', '2', '3', '4', 'banner']);
  });
});
