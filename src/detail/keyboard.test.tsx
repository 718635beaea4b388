import 'react-native-gesture-handler/jestSetup';

import { screen } from '@testing-library/react-native';

import { PlayInt, videoBus } from '@/events/bus';
import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { CollectionMovieStore } from '@/storage/CollectionMovieStore';
import { keyPress, renderWithProviders, settle } from '@/testing';

import { ActionRow } from './ActionRow';
import { ChangePlayNum } from './ChangePlayNum';

const press = (testID: string, key: string) => keyPress(screen.getByTestId(testID), key);
const checked = (el: ReturnType<typeof screen.getByTestId>) => el.props.accessibilityState?.checked as boolean;

describe('the title page by keyboard', () => {
  it('the arrows, End and Space pick episodes on the strip', async () => {
    const fired: number[] = [];
    const off = videoBus.on(PlayInt, (e) => fired.push(e.index));
    const episodes = ['第1集$a', '第2集$b', '第3集$c'];
    renderWithProviders(<ChangePlayNum movie={{ vod_remarks: '' }} episodes={episodes} episodeIndex={1} />);
    press('episode-chip-1', 'ArrowRight');
    press('episode-chip-2', 'ArrowRight');
    press('episode-chip-0', 'End');
    press('episode-chip-2', ' ');
    await settle();
    off();
    expect(fired).toEqual([2, 0, 2, 2]);
    expect(checked(screen.getByTestId('episode-chip-2'))).toBe(true);
  });

  it('Space on the 加入收藏 switch adds the title to the favourites and takes it out again', async () => {
    const movie = MovieDetailModel.fromJson(detailEntryJson(7));
    const collection = new CollectionMovieStore();
    renderWithProviders(<ActionRow movie={movie} playForms={[]} vodPlayFrom="" vodPlayUrl="" playFormIndex={0} onShareLabelLayout={() => undefined} />, { collection });
    expect(press('collect-toggle', ' ')).toHaveBeenCalled();
    await settle();
    expect(checked(screen.getByTestId('collect-toggle'))).toBe(true);
    expect(screen.getByText('已收藏')).toBeTruthy();
    press('collect-toggle', ' ');
    await settle();
    expect(screen.getByText('加入收藏')).toBeTruthy();
  });
});
