import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { listEntryJson } from '@/records/fixtures';
import { kinds } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { listAnswer } from '@/testing/catalogue';
import { holdNetwork } from '@/testing/heldNetwork';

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

  it('a failed search keeps the spinner over the previous results and records nothing, until another completes', async () => {
    await openScreen();
    await user.paste(screen.getByTestId('search-field'), 'a');
    await user.press(screen.getByTestId('search-submit'));
    await answer(0, ['A1']);
    await user.paste(screen.getByTestId('search-field'), 'b');
    await user.press(screen.getByTestId('search-submit'));
    await act(async () => network.pending[1].fail());
    await settle();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(screen.getByText('A1')).toBeTruthy();
    expect(await storedHistory()).toEqual(['a']);

    await user.paste(screen.getByTestId('search-field'), 'c');
    await user.press(screen.getByTestId('search-submit'));
    await answer(2, ['C1']);
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(await storedHistory()).toEqual(['c', 'a']);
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
