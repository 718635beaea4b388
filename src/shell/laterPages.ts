// Every page that is not on the first screen, gathered in one module: the web build fetches them as one
// chunk, so no part of them has to come with the start-up code. Animated's list components come with them
// (src/shell/deferredList.tsx): in a chunk of their own, the list code they share with these pages would
// be split into a common chunk that the page loads at start.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
export { Header as NavigatorHeader } from '@react-navigation/elements/lib/module/Header/Header.js';
export { AnimeList, FilmList, PlayletList, TeleplayList, VarietyList } from '@/browse/categoryPages';
export { Scheduling } from '@/browse/Scheduling';
export { startFirstEpisode } from '@/detail/earlyEpisode';
export { DownloadsPage } from '@/downloads/DownloadsPage';
export { downloads } from '@/downloads/service';
export { PlayDetail } from '@/detail/PlayDetail';
export { GalleryPage } from '@/gallery/GalleryPage';
export { History } from '@/mine/History';
export { MovieCollection } from '@/mine/MovieCollection';
export { PlaySettings } from '@/mine/PlaySettings';
export { MovieSearchIndex } from '@/search/MovieSearchIndex';
