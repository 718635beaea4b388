import 'react-native-gesture-handler/jestSetup';

import { act, screen, waitFor, within } from '@testing-library/react-native';

import { PlayFormInt, PlayInt, videoBus } from '@/events/bus';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { installFakeCatalogue, blankListJson } from '@/testing/catalogue';

import { ChangePlayForm } from './ChangePlayForm';
import { ChangePlayNum } from './ChangePlayNum';
import { GuessYouLike } from './GuessYouLike';
import { InfoMove } from './InfoMove';

const user = setupUser();

const fired: (PlayInt | PlayFormInt)[] = [];
const offs: (() => void)[] = [];
beforeAll(() => {
  offs.push(videoBus.on(PlayInt, (e) => fired.push(e)));
  offs.push(videoBus.on(PlayFormInt, (e) => fired.push(e)));
});
afterAll(() => offs.forEach((off) => off()));
beforeEach(() => {
  fired.length = 0;
});
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked as boolean;

describe('ChangePlayNum', () => {
  const episodes = Array.from({ length: 24 }, (_, i) => `第${i + 1}集$http://m/${i + 1}`);

  it('highlights episode 6 in the strip and the sheet, and keeps it highlighted when reversed', async () => {
    renderWithProviders(<ChangePlayNum movie={{ vod_remarks: '更新至24集' }} episodes={episodes} episodeIndex={5} />);
    expect(selected('episode-chip-5')).toBe(true);
    await user.press(screen.getByTestId('episode-sheet-open'));
    expect(selected('episode-cell-5')).toBe(true);

    await user.press(screen.getByText('倒序'));
    expect(screen.getByText('正序')).toBeTruthy();
    expect(within(screen.getByTestId('episode-cell-0')).getByText('第24集')).toBeTruthy();
    expect(selected('episode-cell-18')).toBe(true);

    await user.press(screen.getByTestId('episode-cell-0'));
    await settle();
    expect(fired).toEqual([new PlayInt(23)]);
    expect(selected('episode-cell-0')).toBe(true);
    // The strip stays in natural order.
    expect(selected('episode-chip-23')).toBe(true);
  });

  it('fires PlayInt for every tap, the current episode included, and follows the page index', async () => {
    const view = renderWithProviders(<ChangePlayNum movie={{ vod_remarks: '' }} episodes={episodes} episodeIndex={5} />);
    await user.press(screen.getByTestId('episode-chip-5'));
    await user.press(screen.getByTestId('episode-chip-7'));
    await settle();
    expect(fired).toEqual([new PlayInt(5), new PlayInt(7)]);
    // The overlay moved the page on to episode 3: the picker shows that.
    view.rerender(<ChangePlayNum movie={{ vod_remarks: '' }} episodes={episodes} episodeIndex={3} />);
    expect(selected('episode-chip-3')).toBe(true);
    expect(selected('episode-chip-7')).toBe(false);
  });

  it('drops a tapped highlight once the page index moved on, even back to where the tap started', async () => {
    const page = (i: number) => <ChangePlayNum movie={{ vod_remarks: '' }} episodes={episodes} episodeIndex={i} />;
    const view = renderWithProviders(page(5));
    await user.press(screen.getByTestId('episode-chip-7'));
    expect(selected('episode-chip-7')).toBe(true);
    view.rerender(page(7));
    // A shorter source lowers the page back to 5: the strip follows the page, not the old tap.
    view.rerender(page(5));
    expect(selected('episode-chip-5')).toBe(true);
    expect(selected('episode-chip-7')).toBe(false);
  });

  it('names an entry without "$" by its whole text', () => {
    renderWithProviders(<ChangePlayNum movie={{ vod_remarks: '' }} episodes={['预告片']} episodeIndex={0} />);
    expect(screen.getByText('预告片')).toBeTruthy();
  });
});

describe('ChangePlayForm', () => {
  const forms = ['a#线路一#t', 'b#线路二#t'];

  it('lists each form with its latest episode and moves the red highlight at once', async () => {
    renderWithProviders(<ChangePlayForm playForms={forms} vodPlayFrom="a$$$b" vodPlayUrl="第1集$u#第2集$u$$$第1集$v#" playFormIndex={0} />);
    await user.press(screen.getByTestId('change-play-form'));
    expect(screen.getByText('切换播放源')).toBeTruthy();
    expect(screen.getByText('更新至 第2集')).toBeTruthy();
    // A trailing "#" makes the last episode the empty one.
    expect(screen.getByText('更新至 ')).toBeTruthy();

    await user.press(screen.getByTestId('play-form-row-0'));
    await settle();
    expect(fired).toEqual([]);

    await user.press(screen.getByTestId('play-form-row-1'));
    expect(selected('play-form-row-1')).toBe(true);
    await user.press(screen.getByTestId('play-form-row-1'));
    await settle();
    expect(fired).toEqual([new PlayFormInt(1)]);
  });

  it('shows only the header for an empty list', async () => {
    renderWithProviders(<ChangePlayForm playForms={[]} vodPlayFrom="" vodPlayUrl="" playFormIndex={0} />);
    await user.press(screen.getByTestId('change-play-form'));
    expect(screen.getByText('切换播放源')).toBeTruthy();
    expect(screen.queryByText(/更新至/)).toBeNull();
  });
});

describe('InfoMove', () => {
  it('shows the empty record as "/" and "主演：", and the description as text', async () => {
    const movie = { vod_name: '', vod_year: '', vod_tag: '', vod_actor: '', vod_content: '<p>一个<b>故事</b>&nbsp;&amp;</p><p>下集</p>' };
    renderWithProviders(<InfoMove movie={movie} />);
    expect(screen.getByTestId('info-year-tag').props.children).toBe('/');
    expect(screen.getByTestId('info-actor').props.children).toBe('主演：');
    await user.press(screen.getByTestId('info-open'));
    expect(screen.getByText('介绍')).toBeTruthy();
    expect(screen.getByTestId('info-content').props.children).toBe('一个故事\u00a0&\n下集');
  });
});

describe('GuessYouLike', () => {
  it('shows a card per answered title, asking once for the category', async () => {
    const fake = installFakeCatalogue();
    fake.youLike = [blankListJson(7, '甲'), blankListJson(8, '乙')];
    const view = renderWithProviders(<GuessYouLike typeId={13} />);
    await waitFor(() => expect(screen.getAllByTestId('movie-list-item')).toHaveLength(2));
    view.rerender(<GuessYouLike typeId={13} />);
    await settle();
    expect(fake.requests.map((r) => [r.query.get('t'), r.query.get('random'), r.query.get('pagesize')])).toEqual([['13', '1', '6']]);
  });

  it('shows the category it was last given, however late the earlier answer comes', async () => {
    const fake = installFakeCatalogue();
    const release = fake.hold((url) => url.searchParams.get('t') === '1');
    fake.youLike = [blankListJson(7, '甲')];
    const view = renderWithProviders(<GuessYouLike typeId={1} />);
    fake.youLike = [blankListJson(8, '乙'), blankListJson(9, '丙')];
    view.rerender(<GuessYouLike typeId={2} />);
    await waitFor(() => expect(screen.getAllByTestId('movie-list-item')).toHaveLength(2));
    await act(async () => release());
    await settle();
    expect(screen.getAllByTestId('movie-list-item')).toHaveLength(2);
    expect(screen.queryByText('甲')).toBeNull();
  });

  it('keeps only the heading when the query fails', async () => {
    const fake = installFakeCatalogue();
    fake.youLike = 'fail';
    renderWithProviders(<GuessYouLike typeId={1} />);
    await settle();
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    expect(screen.queryByTestId('movie-list-item')).toBeNull();
  });
});
