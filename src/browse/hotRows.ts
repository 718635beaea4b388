export type HotListType = '1' | '2' | '3' | '4';

/** The four rows, in their order on the page. */
export const HOT_ROWS: readonly { type: HotListType; title: string; tab: number }[] = [
  { type: '2', title: '推荐电视剧', tab: 2 },
  { type: '1', title: '推荐电影', tab: 1 },
  { type: '3', title: '推荐动漫', tab: 3 },
  { type: '4', title: '推荐综艺', tab: 4 },
];
