/** The fixed choices of the filter bars; each entry is both the chip's label and the value sent. */
export const MovieConfig = {
  // Not a continuous range: after 2010 come 2008 and then 2000.
  year: ['2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017', '2016', '2015', '2014', '2013', '2012', '2011', '2010', '2008', '2000'],
  // Both 大陆 and 内地: the catalogue uses both words.
  area: ['大陆', '内地', '香港', '韩国', '美国', '台湾', '法国', '英国', '日本', '德国', '泰国', '印度', '其他'],
  dmarea: ['大陆', '日本', '香港', '美国', '韩国', '英国'],
  lang: ['普通话', '英语', '粤语', '韩语', '日语', '闽南语', '法语', '德语', '其他'],
  tag: ['古装', '战争', '偶像', '犯罪', '奇幻', '剧情', '历史', '网剧'],
  zytag: ['相声', '真人秀', '脱口秀', '选秀', '情感', '访谈', '播报', '旅游', '音乐', '美食', '纪实', '舞蹈'],
} as const satisfies Record<string, readonly string[]>;
