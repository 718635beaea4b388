import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MovieListModel } from '@/records/MovieListModel';
import { renderWithProviders, setupUser } from '@/testing';
import { catalogue, catalogueServer, LIST_PATH, listQueries } from '@/testing/catalogue';

import { CategoryPage, type CategoryFamily } from './CategoryPage';
import { AnimeList, FAMILIES, FilmList, PlayletList, TeleplayList, VarietyList } from './categoryPages';

const user = setupUser();

const server = catalogueServer();

function lastQuery() {
  const all = listQueries(server.received);
  return Object.fromEntries(all[all.length - 1]);
}

// One scroll report at an exact offset, as these rules read it; userEvent.scrollTo sends a whole drag of them.
function scrollTo(testID: string, y: number, contentHeight = 3000) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: contentHeight },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

const bottom = (testID: string) => scrollTo(testID, 2400);

describe('category pages: first load', () => {
  it.each([
    ['film', FilmList, { t: '1', pg: '1', area: '全部', year: '', lang: '全部' }, '电影'],
    ['series', TeleplayList, { t: '13,14,15,16,21,22', pg: '1', tag: '全部', year: '', lang: '全部' }, '电视剧'],
    ['variety', VarietyList, { t: '4', pg: '1', tag: '全部', area: '全部', year: '' }, '综艺'],
    ['anime', AnimeList, { t: '3', pg: '1', area: '全部', year: '' }, '动漫'],
    ['playlet', PlayletList, { t: '24', pg: '1', year: '' }, '短剧'],
  ] as const)('%s asks its category with the initial filters and reports its visit word', async (_, Page, query, word) => {
    renderWithProviders(<Page />);
    await screen.findByText('第1页0');
    expect(lastQuery()).toEqual({ ac: 'list', ...query });
    await waitFor(() => expect(server.received.some((r) => r.path === 'appvisited/appin.php' && new URLSearchParams(r.query).get('page') === word)).toBe(true));
    expect(screen.queryByTestId('movie-loading')).toBeNull();
  });
});

describe('loading more', () => {
  it('loads page 2 and 3 on bottom arrivals, then shows the end text (total 45, pages of 20)', async () => {
    renderWithProviders(<FilmList />);
    await screen.findByText('第1页0');
    bottom('category-list-film');
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(lastQuery().pg).toBe('2'));
    await waitFor(() => expect(screen.queryByTestId('movie-loading')).toBeNull());
    scrollTo('category-list-film', 5000, 5600);
    await waitFor(() => expect(lastQuery().pg).toBe('3'));
    await waitFor(() => expect(screen.queryByTestId('movie-loading')).toBeNull());
    // After a page arrived the footer still reads 加载中... until the next bottom arrival.
    expect(screen.getByText('加载中...')).toBeTruthy();
    scrollTo('category-list-film', 7000, 7600);
    expect(screen.getByText('没有更多啦~')).toBeTruthy();
    expect(listQueries(server.received).map((q) => q.get('pg'))).toEqual(['1', '2', '3']);
  });

  it('ignores scrolls that are not at the bottom edge, and a list at position 0', async () => {
    renderWithProviders(<FilmList />);
    await screen.findByText('第1页0');
    scrollTo('category-list-film', 1200);
    scrollTo('category-list-film', 0, 500);
    expect(listQueries(server.received)).toHaveLength(1);
    expect(screen.getByTestId('category-footer').props.children).toBe('');
  });

  it.each([
    ['anime', AnimeList, 'category-list-anime', '我是有底线的~'],
    ['playlet', PlayletList, 'category-list-playlet', '我是有底线的~'],
    ['variety', VarietyList, 'category-list-variety', '没有更多啦~'],
  ] as const)('%s shows its own end text once everything is held', async (_, Page, list, endText) => {
    server.reply = catalogue({ total: 3 });
    renderWithProviders(<Page />);
    await screen.findByText('第1页0');
    bottom(list);
    expect(screen.getByText(endText)).toBeTruthy();
  });
});

describe('filters', () => {
  const classes = [
    { type_id: 6, type_pid: 1, type_name: '动作片' },
    { type_id: 13, type_pid: 2, type_name: '国产剧' },
    { type_id: 7, type_pid: 1, type_name: '喜剧片' },
  ];

  it('film bar: choosing 2008 asks category 1, 全部, 2008, 全部 from page 1', async () => {
    renderWithProviders(<FilmList />);
    await screen.findByText('第1页0');
    const answer = server.hold(); // the press takes a finger's time: the answer waits until the placeholder is seen
    await user.press(screen.getByText('2008'));
    expect(screen.getByTestId('movie-loading')).toBeTruthy();
    answer();
    await waitFor(() => expect(lastQuery()).toEqual({ ac: 'list', t: '1', pg: '1', area: '全部', year: '2008', lang: '全部' }));
  });

  it('film bar: a language and then 全部语言 hands back 全部; a year and then 全部年份 the empty year', async () => {
    renderWithProviders(<FilmList />);
    await screen.findByText('第1页0');
    await user.press(screen.getByText('粤语'));
    await user.press(screen.getByText('全部语言'));
    await user.press(screen.getByText('2000'));
    await user.press(screen.getByText('全部年份'));
    await waitFor(() => expect(listQueries(server.received)).toHaveLength(5));
    const sent = listQueries(server.received).slice(1).map((q) => [q.get('lang'), q.get('year')]);
    expect(sent).toEqual([['粤语', ''], ['全部', ''], ['全部', '2000'], ['全部', '']]);
  });

  it('variety bar: 真人秀 then 香港 asks category 4 with that tag and area and an empty year', async () => {
    renderWithProviders(<VarietyList />);
    await screen.findByText('第1页0');
    await user.press(screen.getByText('真人秀'));
    await user.press(screen.getByText('香港'));
    await waitFor(() => expect(lastQuery()).toEqual({ ac: 'list', t: '4', pg: '1', tag: '真人秀', area: '香港', year: '' }));
  });

  it('film bar: sub-categories follow the answer (parent 1 only); 全部分类 asks category 1 again', async () => {
    server.reply = catalogue({ classes });
    renderWithProviders(<FilmList />);
    expect(screen.queryByText('动作片')).toBeNull();
    await screen.findByText('动作片');
    expect(screen.getByText('喜剧片')).toBeTruthy();
    expect(screen.queryByText('国产剧')).toBeNull();
    await user.press(screen.getByText('喜剧片'));
    await waitFor(() => expect(lastQuery().t).toBe('7'));
    await user.press(screen.getByText('全部分类'));
    await waitFor(() => expect(listQueries(server.received)).toHaveLength(3));
    expect(lastQuery().t).toBe('1');
  });

  it('series bar: parent 2 sub-categories; its 全部分类 asks 13,14,15,16,21,22', async () => {
    server.reply = catalogue({ classes });
    renderWithProviders(<TeleplayList />);
    await user.press(await screen.findByText('国产剧'));
    await waitFor(() => expect(lastQuery().t).toBe('13'));
    await user.press(screen.getAllByText('全部分类')[0]);
    await waitFor(() => expect(listQueries(server.received)).toHaveLength(3));
    expect(lastQuery().t).toBe('13,14,15,16,21,22');
  });

  it('tapping the chosen chip again reloads from page 1 with the same filters', async () => {
    renderWithProviders(<AnimeList />);
    await screen.findByText('第1页0');
    await user.press(screen.getByText('日本'));
    await user.press(screen.getByText('日本'));
    await waitFor(() => expect(listQueries(server.received)).toHaveLength(3));
    expect(listQueries(server.received).slice(1).map((q) => Object.fromEntries(q))).toEqual([
      { ac: 'list', t: '3', pg: '1', area: '日本', year: '' },
      { ac: 'list', t: '3', pg: '1', area: '日本', year: '' },
    ]);
  });
});

describe('answers and failures', () => {
  function deferredFamily() {
    const calls: { page: number; filters: readonly string[]; resolve: (m: MovieListModel) => void }[] = [];
    const family: CategoryFamily = {
      ...FAMILIES.anime,
      query: (page, filters) => new Promise((resolve) => calls.push({ page, filters, resolve })),
    };
    return { family, calls };
  }
  const answer = (page: number): MovieListModel =>
    MovieListModel.fromJson(JSON.parse(catalogue({ total: 100 })(LIST_PATH, new URLSearchParams(`pg=${page}`)).body));

  it('drops an answer to a request made before a filter change', async () => {
    const { family, calls } = deferredFamily();
    renderWithProviders(<CategoryPage family={family} />);
    await user.press(screen.getByText('日本'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[0].resolve(answer(2)));
    expect(screen.getByTestId('movie-loading')).toBeTruthy();
    expect(screen.queryByText('第2页0')).toBeNull();
    await act(async () => calls[1].resolve(answer(1)));
    expect(screen.getByText('第1页0')).toBeTruthy();
    expect(screen.queryByText('第2页0')).toBeNull();
    expect(screen.queryByTestId('movie-loading')).toBeNull();
  });

  it.each([
    ['a 500 answer', { status: 500, body: 'oops' }],
    ['malformed JSON', { body: '{"list": [' }],
    ['a body that is not a list answer', { body: '{"code":1}' }],
  ])('says so on %s, and a tap asks the same page once more', async (_, reply) => {
    const good = server.reply;
    server.reply = () => reply;
    const errors = jest.spyOn(console, 'error');
    renderWithProviders(<FilmList />);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByTestId('movie-loading')).toBeNull();
    expect(screen.getByText('全部分类')).toBeTruthy();
    server.reply = good;
    const release = server.hold();
    await user.press(retry);
    expect(screen.getByTestId('movie-loading')).toBeTruthy();
    release();
    expect(await screen.findByText('第1页0')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    const asked = listQueries(server.received);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toEqual(asked[0]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a further page that fails is asked again by the tap, not skipped by the next bottom arrival', async () => {
    const good = server.reply;
    renderWithProviders(<FilmList />);
    await screen.findByText('第1页0');
    server.reply = () => ({ status: 500, body: '' });
    bottom('category-list-film');
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // the grid stays usable beneath, and arriving at the bottom again asks nothing
    expect(screen.getByText('第1页0')).toBeTruthy();
    scrollTo('category-list-film', 2000);
    bottom('category-list-film');
    server.reply = good;
    await user.press(retry);
    expect(await screen.findByText('第2页0')).toBeTruthy();
    expect(listQueries(server.received).map((q) => Object.fromEntries(q).pg)).toEqual(['1', '2', '2']);
  });
});
