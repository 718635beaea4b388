import { ORIGIN } from '../sample/origin';

export type Gallery = { id: string; title: string; count: number };

export const GALLERIES: readonly Gallery[] = [
  { id: '1', title: '城市夜色', count: 8 },
  { id: '2', title: '山海之间', count: 12 },
  { id: '3', title: '单张示例', count: 1 },
  { id: '4', title: '四季花园', count: 5 },
];

export type GalleryAnswer = { status: boolean; message: string; title: string; data: { imgscr: string }[] };

export function galleryImagePath(galleryId: string, index: number): string {
  return `/media/gallery/${galleryId}-${index + 1}.jpg`;
}

export function galleryAnswer(id: string | null): GalleryAnswer {
  const gallery = GALLERIES.find((g) => g.id === id);
  if (!gallery) return { status: false, message: '图集不存在', title: '', data: [] };
  const data = Array.from({ length: gallery.count }, (_, i) => ({ imgscr: ORIGIN + galleryImagePath(gallery.id, i) }));
  return { status: true, message: '获取成功', title: gallery.title, data };
}
