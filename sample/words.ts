// Word lists the demo catalogue composes its titles, people and synopses from. Each word carries its
// pinyin so a title also gets a latin name.
export type Word = readonly [hanzi: string, pinyin: string];

export const MODIFIERS: readonly Word[] = [
  ['长夜', 'changye'], ['星河', 'xinghe'], ['烈火', 'liehuo'], ['孤城', 'gucheng'], ['暗涌', 'anyong'],
  ['迷雾', 'miwu'], ['逆风', 'nifeng'], ['破晓', 'poxiao'], ['无声', 'wusheng'], ['极地', 'jidi'],
  ['赤色', 'chise'], ['白夜', 'baiye'], ['深海', 'shenhai'], ['流金', 'liujin'], ['寒山', 'hanshan'],
  ['秋水', 'qiushui'], ['青云', 'qingyun'], ['远山', 'yuanshan'], ['雪原', 'xueyuan'], ['南风', 'nanfeng'],
  ['北岸', 'beian'], ['夜半', 'yeban'], ['惊蛰', 'jingzhe'], ['霜降', 'shuangjiang'], ['旧港', 'jiugang'],
  ['云端', 'yunduan'], ['落日', 'luori'], ['春潮', 'chunchao'],
];

export const NOUNS: readonly Word[] = [
  ['追凶', 'zhuixiong'], ['行动', 'xingdong'], ['往事', 'wangshi'], ['少年', 'shaonian'], ['归途', 'guitu'],
  ['密令', 'miling'], ['猎手', 'lieshou'], ['信使', 'xinshi'], ['战线', 'zhanxian'], ['来信', 'laixin'],
  ['迷局', 'miju'], ['旅人', 'lvren'], ['救援', 'jiuyuan'], ['风暴', 'fengbao'], ['守望', 'shouwang'],
  ['奇缘', 'qiyuan'], ['档案', 'dangan'], ['疑云', 'yiyun'], ['回声', 'huisheng'], ['边境', 'bianjing'],
  ['计划', 'jihua'], ['长歌', 'changge'], ['灯塔', 'dengta'], ['棋局', 'qiju'], ['烟火', 'yanhuo'],
];

export const SERIES_SUFFIXES: readonly Word[] = [
  ['', ''], ['', ''], ['', ''], ['传', 'zhuan'], ['录', 'lu'], ['记', 'ji'], ['第二季', 'di er ji'],
];

export const ANIME_SUFFIXES: readonly Word[] = [
  ['物语', 'wuyu'], ['战记', 'zhanji'], ['奇谭', 'qitan'], ['学园', 'xueyuan'], ['冒险团', 'maoxiantuan'],
  ['小精灵', 'xiaojingling'], ['守护者', 'shouhuzhe'],
];

export const VARIETY_HEADS: readonly Word[] = [
  ['星光', 'xingguang'], ['快乐', 'kuaile'], ['奔跑', 'benpao'], ['声临', 'shenglin'], ['厨房', 'chufang'],
  ['旅途', 'lvtu'], ['欢乐', 'huanle'], ['潮流', 'chaoliu'], ['青春', 'qingchun'], ['乡村', 'xiangcun'],
  ['笑声', 'xiaosheng'], ['周末', 'zhoumo'],
];

export const VARIETY_TAILS: readonly Word[] = [
  ['大本营', 'dabenying'], ['进行时', 'jinxingshi'], ['来了', 'laile'], ['的夏天', 'de xiatian'],
  ['研究所', 'yanjiusuo'], ['好声音', 'haoshengyin'], ['大挑战', 'datiaozhan'], ['夜话', 'yehua'],
];

export const SHORT_HEADS: readonly Word[] = [
  ['闪婚', 'shanhun'], ['重生', 'chongsheng'], ['逆袭', 'nixi'], ['替嫁', 'tijia'], ['隐婚', 'yinhun'],
  ['豪门', 'haomen'], ['神医', 'shenyi'], ['战神', 'zhanshen'], ['首富', 'shoufu'], ['千金', 'qianjin'],
];

export const SHORT_TAILS: readonly Word[] = [
  ['总裁', 'zongcai'], ['娇妻', 'jiaoqi'], ['归来', 'guilai'], ['甜妻', 'tianqi'], ['萌宝', 'mengbao'],
  ['之路', 'zhilu'], ['王者', 'wangzhe'], ['大小姐', 'daxiaojie'],
];

export const SURNAMES = ['林', '陈', '王', '李', '张', '刘', '赵', '周', '吴', '郑', '孙', '何', '高', '罗', '梁', '宋', '唐', '许', '韩', '冯'];
export const GIVEN = ['晓', '雨', '子', '涵', '浩', '然', '思', '远', '一', '凡', '嘉', '怡', '俊', '杰', '文', '静', '宇', '轩', '梦', '瑶', '博', '雅', '欣', '辰'];

export const PLACES = ['江城', '临海', '青州', '南屿', '雾港', '北原', '云溪', '石镇', '海湾小城', '边陲小镇'];
export const ROLES = ['刑警', '医生', '记者', '教师', '厨师', '画家', '律师', '飞行员', '侦探', '学生'];
export const EVENTS = [
  '一连串离奇的失踪案', '一封迟到二十年的来信', '一场突如其来的暴风雪', '一次改变命运的比赛',
  '一座废弃多年的灯塔', '一桩尘封已久的旧案', '一段被遗忘的童年记忆', '一场盛大的家族婚礼',
];
export const THEMES = [
  '这是一个关于勇气与成长的故事。', '在真相与谎言之间，每个人都要做出自己的选择。',
  '温情与悬疑交织，笑声与泪水并存。', '平凡人的坚持，终将照亮前行的路。',
  '当过去的秘密被揭开，所有人的命运都将改写。',
];

export const FILM_TAGS = ['剧情', '悬疑', '冒险', '犯罪', '奇幻', '家庭', '青春', '历史'];
export const ANIME_TAGS = ['热血', '冒险', '搞笑', '校园', '奇幻', '治愈'];
export const SHORT_TAGS = ['逆袭', '甜宠', '重生', '豪门', '都市'];

// The filter bars' own choices, so that every chip finds titles.
export const YEARS = ['2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017', '2016', '2015', '2014', '2013', '2012', '2011', '2010', '2008', '2000'];
export const AREAS = ['大陆', '内地', '香港', '韩国', '美国', '台湾', '法国', '英国', '日本', '德国', '泰国', '印度', '其他'];
export const ANIME_AREAS = ['大陆', '日本', '香港', '美国', '韩国', '英国'];
export const LANGS = ['普通话', '英语', '粤语', '韩语', '日语', '闽南语', '法语', '德语', '其他'];
export const SERIES_TAGS = ['古装', '战争', '偶像', '犯罪', '奇幻', '剧情', '历史', '网剧'];
export const VARIETY_TAGS = ['相声', '真人秀', '脱口秀', '选秀', '情感', '访谈', '播报', '旅游', '音乐', '美食', '纪实', '舞蹈'];
