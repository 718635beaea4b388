import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { listEntryJson } from '@/records/fixtures';
import { kinds } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { listAnswer } from '@/testing/catalogue';
import { holdNetwork, type HeldRequest } from '@/testing/heldNetwork';

import { MovieSearchIndex } from './MovieSearchIndex';

const user = setupUser();

// The network is the fake here: every request waits until the test answers it.
let network: ReturnType<typeof holdNetwork>;
const searched = () => network.pending.map((p) => p.url.searchParams.get('wd') ?? '<none>');

async function storeHistory(list: string[]): Promise<void> {
  await AsyncStorage.setItem('history', JSON.stringify({ t: 'l', v: list }));
}

async function storedHistory(): Promise<string[] | undefined> {
  return (await getPrefs()).get(kinds.textList('history'));
}

async function answer(index: number, names: string[]): Promise<void> {
  const list = names.map((name, i) => listEntryJson(i + 1, { vod_name: name }));
  await act(async () => network.pending[index].answer(listAnswer(list, { limit: '30', msg: '' })));
  await settle();
}

function renderScreen() {
  return renderWithProviders(<MovieSearchIndex />);
}

async function openScreen() {
  const view = renderScreen();
  await settle();
  return view;
}

const chipTexts = (): string[] => screen.queryAllByTestId('search-history-chip-text').map((t) => String(t.props.children));

afterEach(async () => {
  // unanswered requests would keep their time-out timers alive
  for (const p of network.pending) p.fail();
  await settle();
  network.restore();
});

beforeEach(async () => {
  network = holdNetwork();
  resetPrefsForTests();
  await AsyncStorage.clear();
});

describe('search screen', () => {
  it('submitting lists the results and records the text; emptying the field brings the history back', async () => {
    await storeHistory(['旧']);
    await openScreen();
    expect(chipTexts()).toEqual(['旧']);

    await user.paste(screen.getByTestId('search-field'), '流浪');
    // The keyboard's search key on the pasted text: userEvent sends it only after typing key by key.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '流浪' } });
    expect(searched()).toEqual(['流浪']);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(chipTexts()).toEqual([]);

    await answer(0, ['流浪地球', '流浪猫']);
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getAllByTestId('search-result')).toHaveLength(2);
    expect(screen.getByText('流浪地球')).toBeTruthy();
    expect(await storedHistory()).toEqual(['流浪', '旧']);

    // editing without emptying keeps the results
    await user.paste(screen.getByTestId('search-field'), '流');
    expect(screen.getAllByTestId('search-result')).toHaveLength(2);
    await user.clear(screen.getByTestId('search-field'));
    expect(screen.queryAllByTestId('search-result')).toHaveLength(0);
    expect(chipTexts()).toEqual(['流浪', '旧']);
  });

  it('shows repeated stored texts once, without writing the cleaned list back', async () => {
    await storeHistory(['a', 'b', 'a', 'c', 'b']);
    await openScreen();
    expect(chipTexts()).toEqual(['a', 'b', 'c']);
    expect(await storedHistory()).toEqual(['a', 'b', 'a', 'c', 'b']);
  });

  it('a chip searches its text with the field unchanged, and "搜索" then searches it again', async () => {
    await storeHistory(['新', '旧']);
    await openScreen();
    await user.press(screen.getAllByTestId('search-history-chip')[1]);
    expect(searched()).toEqual(['旧']);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    await answer(0, ['旧片']);
    // already recorded: it keeps its place
    expect(await storedHistory()).toEqual(['新', '旧']);

    await user.press(screen.getByTestId('search-submit'));
    expect(searched()).toEqual(['旧', '旧']);
  });

  it('pressing "搜索" with an empty field searches and records the empty text once', async () => {
    await openScreen();
    await user.press(screen.getByTestId('search-submit'));
    await answer(0, []);
    expect(searched()[0]).toBe('');
    expect(screen.queryAllByTestId('search-result')).toHaveLength(0);
    await user.press(screen.getByTestId('search-submit'));
    await answer(1, []);
    expect(await storedHistory()).toEqual(['']);
  });

  it('records the text in the field when the answer arrives, not the one submitted', async () => {
    await openScreen();
    await user.paste(screen.getByTestId('search-field'), '三体');
    // The keyboard's search key, as above.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '三体' } });
    await user.paste(screen.getByTestId('search-field'), '三体2');
    await answer(0, ['三体']);
    expect(await storedHistory()).toEqual(['三体2']);
  });

  it('with 51 entries in memory an existing text shortens the list to 50 without a write; a new text stores 51', async () => {
    const stored = Array.from({ length: 51 }, (_, i) => `t${i}`);
    await storeHistory(stored);
    await openScreen();
    expect(chipTexts()).toHaveLength(51);

    // The keyboard's search key, as above.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 't3' } });
    await user.paste(screen.getByTestId('search-field'), 't3');
    await answer(0, []);
    expect(await storedHistory()).toEqual(stored);

    await user.paste(screen.getByTestId('search-field'), 'new');
    await user.press(screen.getByTestId('search-submit'));
    await answer(1, []);
    expect(await storedHistory()).toEqual(['new', ...stored.slice(0, 50)]);
    await user.clear(screen.getByTestId('search-field'));
    expect(chipTexts()).toHaveLength(51);
  });

  it('an answer that arrives after the screen closed records nothing', async () => {
    await storeHistory(['旧']);
    const view = await openScreen();
    await user.paste(screen.getByTestId('search-field'), '晚到');
    await user.press(screen.getByTestId('search-submit'));
    view.unmount();
    await act(async () => network.pending[0].answer(listAnswer([listEntryJson(1, { vod_name: 'x' })])));
    await settle();
    expect(await storedHistory()).toEqual(['旧']);
  });

  it('an answer that arrives before the stored history has loaded adds to it rather than replacing it', async () => {
    await storeHistory(['旧']);
    renderScreen();
    // no settling: the history load is still under way
    await user.paste(screen.getByTestId('search-field'), '快');
    await user.press(screen.getByTestId('search-submit'));
    await answer(0, []);
    expect(await storedHistory()).toEqual(['快', '旧']);
  });
});

describe('search screen: failures, empty answers and clearing', () => {
  it.each([
    ['an unreachable server', (p: HeldRequest) => p.fail()],
    ['a 500 answer', (p: HeldRequest) => p.answer(listAnswer([listEntryJson(1, { vod_name: 'x' })]), 500)],
    ['a 404 answer', (p: HeldRequest) => p.answer('', 404)],
    ['an unreadable answer', (p: HeldRequest) => p.answer('{"list": [')],
    ['a list with a broken entry', (p: HeldRequest) => p.answer(listAnswer([{ vod_id: 'one' }]))],
    [
      'no answer within 20 s',
      () => {
        jest.advanceTimersByTime(20_000);
      },
    ],
  ])('after %s the spinner gives way to the retry line; a tap searches the same text once more', async (_, fail) => {
    jest.useFakeTimers({ advanceTimers: true });
    await openScreen();
    await user.paste(screen.getByTestId('search-field'), 'a');
    await user.press(screen.getByTestId('search-submit'));
    await answer(0, ['A1']);
    await user.paste(screen.getByTestId('search-field'), 'b');
    await user.press(screen.getByTestId('search-submit'));
    await act(async () => fail(network.pending[1]));
    await settle();
    const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.queryByText('A1')).toBeNull();
    expect(await storedHistory()).toEqual(['a']);

    await user.press(retry);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(searched()).toEqual(['a', 'b', 'b']);
    await answer(2, ['B1']);
    expect(screen.getByText('B1')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(await storedHistory()).toEqual(['b', 'a']);
    jest.useRealTimers();
  });

  it('an older search that fails while a newer one is out leaves the spinner up', async () => {
    await openScreen();
    await user.paste(screen.getByTestId('search-field'), 'a');
    await user.press(screen.getByTestId('search-submit'));
    await user.paste(screen.getByTestId('search-field'), 'b');
    await user.press(screen.getByTestId('search-submit'));
    await act(async () => network.pending[0].fail());
    await settle();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    await answer(1, ['B1']);
    expect(screen.queryByTestId('search-loading')).toBeNull();
  });

  it('an answer with no title says so; the next search with titles lists them', async () => {
    await openScreen();
    await user.paste(screen.getByTestId('search-field'), '无此片');
    await user.press(screen.getByTestId('search-submit'));
    expect(screen.queryByText('没有找到相关影片')).toBeNull();
    await answer(0, []);
    expect(screen.getByText('没有找到相关影片')).toBeTruthy();
    expect(await storedHistory()).toEqual(['无此片']);
    await user.press(screen.getByTestId('search-submit'));
    // not while the next search is out
    expect(screen.queryByText('没有找到相关影片')).toBeNull();
    await answer(1, ['有']);
    expect(screen.getByText('有')).toBeTruthy();
    expect(screen.queryByText('没有找到相关影片')).toBeNull();
  });

  it('清空 removes the stored history at once; the next search starts a new one', async () => {
    await storeHistory(['旧', '更旧']);
    await openScreen();
    expect(chipTexts()).toEqual(['旧', '更旧']);
    await user.press(screen.getByRole('button', { name: '清空' }));
    expect(chipTexts()).toEqual([]);
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    await settle();
    expect(await AsyncStorage.getItem('history')).toBeNull();

    await user.paste(screen.getByTestId('search-field'), '新');
    await user.press(screen.getByTestId('search-submit'));
    await answer(0, ['N']);
    expect(await storedHistory()).toEqual(['新']);
  });
});
