// The main layout's two hidden pages, chunked with the other later pages.
export { loadDownloads, Scheduling, MinePage, warmPages } from './pages';
