// The player's component tests: a title and the inputs the player page is opened with.
import type { VideoUiProps } from '@/player/VideoUi';
import { detailEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';


export const movie = MovieDetailModel.fromJson(
  detailEntryJson(7, { vod_name: '片名', vod_pic: 'http://img.example/7.jpg' }),
);

export const PLAY_LIST = ['第1集$http://v.example/1.mp4', '第2集$http://v.example/2.mp4', '第3集$http://v.example/3.mp4'];
export const PLAY_FORMS = ['direct#直连#直接播放', 'qq#解析一线#解析后播放', 'qq2#备用#不解析'];

export function inputs(overrides: Partial<VideoUiProps> = {}): VideoUiProps {
  return {
    url: 'http://v.example/1.mp4',
    title: '第1集',
    index: 0,
    position: 0,
    playFormIndex: 0,
    playList: PLAY_LIST,
    playFormList: PLAY_FORMS,
    movie,
    ...overrides,
  };
}
