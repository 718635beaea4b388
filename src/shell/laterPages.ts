// Every page that is not on the first screen, gathered in one module: the web build fetches them as one
// chunk, so no part of them has to come with the start-up code.
export { AnimeList, FilmList, PlayletList, TeleplayList, VarietyList } from '@/browse/categoryPages';
export { Scheduling } from '@/browse/Scheduling';
export { startFirstEpisode } from '@/detail/earlyEpisode';
export { PlayDetail } from '@/detail/PlayDetail';
export { GalleryPage } from '@/gallery/GalleryPage';
export { History } from '@/mine/History';
export { MovieCollection } from '@/mine/MovieCollection';
export { PlaySettings } from '@/mine/PlaySettings';
export { MovieSearchIndex } from '@/search/MovieSearchIndex';
