import { categoryName } from './categories';
import { ORIGIN } from './origin';
import { DEAD_SOURCE_TITLE, PLAY_FORMS, deadStreamAddress, episodeAddress } from './playSources';
import { seededRandom, type Random } from './prng';
import * as W from './words';
import { episodeEntry, joinEpisodes, joinSources } from '../wire/playSource';
import type { DetailRecord } from '../wire/records';

export type Title = {
  record: DetailRecord;
  /** Top category (1, 2, 3, 4 or 24). */
  parent: number;
  isFilm: boolean;
  /** Weekdays 1 (Monday) to 7 (Sunday) on which new episodes come out. */
  weekdays: number[];
  tags: string[];
};

export type Catalogue = {
  /** Newest first, the order list answers use. */
  titles: Title[];
  byId: Map<number, Title>;
};

export const CATALOGUE_SEED = 20240601;

type Kind = 'film' | 'series' | 'anime' | 'variety' | 'short';

// How many titles each category gets; films and series are spread over their sub-categories.
const PLAN: readonly { kind: Kind; parent: number; typeIds: number[]; perType: number }[] = [
  { kind: 'film', parent: 1, typeIds: [6, 7, 8, 9, 10, 11, 12], perType: 12 },
  { kind: 'series', parent: 2, typeIds: [13, 14, 15, 16, 21, 22], perType: 12 },
  { kind: 'anime', parent: 3, typeIds: [3], perType: 30 },
  { kind: 'variety', parent: 4, typeIds: [4], perType: 30 },
  { kind: 'short', parent: 24, typeIds: [24], perType: 30 },
];

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];
const pad2 = (n: number) => String(n).padStart(2, '0');

function composeName(rng: Random, kind: Kind): W.Word {
  const join = (...words: W.Word[]): W.Word => [words.map((w) => w[0]).join(''), words.map((w) => w[1]).join(' ').trim()];
  switch (kind) {
    case 'film':
      return rng.chance(0.2) ? join(rng.pick(W.NOUNS), ['之', 'zhi'], rng.pick(W.MODIFIERS)) : join(rng.pick(W.MODIFIERS), rng.pick(W.NOUNS));
    case 'series':
      return join(rng.pick(W.MODIFIERS), rng.pick(W.NOUNS), rng.pick(W.SERIES_SUFFIXES));
    case 'anime':
      return join(rng.pick(W.MODIFIERS), rng.pick(W.ANIME_SUFFIXES));
    case 'variety':
      return join(rng.pick(W.VARIETY_HEADS), rng.pick(W.VARIETY_TAILS));
    case 'short':
      return join(rng.pick(W.SHORT_HEADS), rng.pick(W.SHORT_TAILS));
  }
}

function personName(rng: Random): string {
  const given = rng.pick(W.GIVEN) + (rng.chance(0.6) ? rng.pick(W.GIVEN) : '');
  return rng.pick(W.SURNAMES) + given;
}

function people(rng: Random, count: number): string[] {
  const names = new Set<string>();
  while (names.size < count) names.add(personName(rng));
  return [...names];
}

const SERIES_AREAS: Record<number, string[]> = {
  13: ['大陆', '内地'],
  14: ['香港', '台湾'],
  15: ['韩国', '日本'],
  16: ['美国', '英国', '法国', '德国'],
  21: ['印度', '其他', '英国'],
  22: ['泰国'],
};

function areaFor(rng: Random, kind: Kind, typeId: number): string {
  if (kind === 'series') return rng.pick(SERIES_AREAS[typeId] ?? W.AREAS);
  if (kind === 'anime') return rng.pick(W.ANIME_AREAS);
  if (kind === 'short') return rng.pick(['大陆', '大陆', '内地']);
  return rng.chance(0.4) ? '大陆' : rng.pick(W.AREAS);
}

function langFor(rng: Random, area: string): string {
  const byArea: Record<string, string[]> = {
    大陆: ['普通话'], 内地: ['普通话'], 香港: ['粤语', '普通话'], 台湾: ['普通话', '闽南语'],
    韩国: ['韩语'], 日本: ['日语'], 美国: ['英语'], 英国: ['英语'], 法国: ['法语'], 德国: ['德语'],
  };
  return rng.pick(byArea[area] ?? ['其他', '英语']);
}

function tagsFor(rng: Random, kind: Kind, typeId: number): string[] {
  const pool = { film: W.FILM_TAGS, series: W.SERIES_TAGS, anime: W.ANIME_TAGS, variety: W.VARIETY_TAGS, short: W.SHORT_TAGS }[kind];
  const tags = rng.shuffle(pool).slice(0, rng.int(1, 3));
  if (kind === 'film') tags.unshift(categoryName(typeId).replace('片', ''));
  return tags;
}

function yearFor(rng: Random): string {
  const r = rng.next();
  return W.YEARS[Math.min(W.YEARS.length - 1, Math.floor(r * r * W.YEARS.length))];
}

function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

type Episodes = { names: string[]; total: number; ended: boolean; remarks: string };

function episodesFor(rng: Random, kind: Kind, index: number): Episodes {
  if (kind === 'film') {
    const names = rng.chance(0.1) ? ['上部', '下部'] : [rng.pick(['正片', 'HD', 'HD国语', '抢先版'])];
    return { names, total: names.length, ended: true, remarks: rng.pick(['HD', 'HD中字', '正片', '蓝光']) };
  }
  if (kind === 'variety') {
    const count = rng.int(4, 16);
    const start = Date.UTC(2024, rng.int(0, 8), rng.int(1, 28));
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      const d = new Date(start + i * 7 * 86400000);
      const date = `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}`;
      names.push(`${date}期`);
      if (rng.chance(0.15)) names.push(`${date}期加更版`);
    }
    const last = names[names.length - 1].slice(0, 8);
    return { names, total: names.length, ended: false, remarks: `${last}期` };
  }
  const totals = { series: [12, 16, 24, 30, 36, 40, 46, 60], anime: [12, 13, 24, 26], short: [20, 30, 40, 50, 60] }[kind];
  const total = rng.pick(totals);
  const ended = kind === 'short' ? rng.chance(0.8) : rng.chance(0.55);
  const have = ended ? total : rng.int(3, total - 1);
  // A few series number their episodes plainly, as some sources do.
  const plain = kind === 'series' && index % 9 === 4;
  const unit = kind === 'anime' ? '话' : '集';
  const names = Array.from({ length: have }, (_, i) => (plain ? pad2(i + 1) : `第${pad2(i + 1)}${unit}`));
  if (ended && kind === 'series' && !plain) names[names.length - 1] = '大结局';
  const remarks = ended ? `全${total}${unit}` : `更新至第${have}${unit}`;
  return { names, total, ended, remarks };
}

function synopsis(rng: Random, name: string, actors: string[]): string {
  const year = rng.int(1990, 2024);
  return [
    `<p>${year}年，<strong>${rng.pick(W.PLACES)}</strong>发生了${rng.pick(W.EVENTS)}。</p>`,
    `<p>${actors[0]}饰演的${rng.pick(W.ROLES)}在一次偶然中卷入其中，与${actors[1] ?? actors[0]}饰演的${rng.pick(W.ROLES)}一起踏上了寻找真相的道路。<br/>《${name}》${rng.pick(W.THEMES)}</p>`,
  ].join('');
}

function playSources(rng: Random, vodId: number, isFilm: boolean, episodes: string[], trailingHash: boolean) {
  const r = rng.next();
  const count = r < 0.35 ? 1 : r < 0.7 ? 2 : r < 0.9 ? 3 : 4;
  const codes = rng.shuffle(PLAY_FORMS.map((f) => f.code)).slice(0, count);
  // The segmented source is never a title's first, so what plays by default is an MP4 stream.
  if (codes[0] === 'qmhls') {
    if (codes.length > 1) [codes[0], codes[1]] = [codes[1], codes[0]];
    else codes[0] = 'qmmp4';
  }
  const parts = codes.map((code, k) => {
    // Later sources sometimes lag an episode or two behind.
    const length = k > 0 && episodes.length > 3 ? episodes.length - rng.int(0, 2) : episodes.length;
    const dead = k === 0 && vodId === DEAD_SOURCE_TITLE;
    const address = (i: number) => (dead ? deadStreamAddress(i) : episodeAddress(code, vodId, isFilm, i));
    const part = joinEpisodes(episodes.slice(0, length).map((ep, i) => episodeEntry(ep, address(i))));
    return trailingHash && k === 0 ? joinEpisodes([part, '']) : part;
  });
  return { from: joinSources(codes), url: joinSources(parts), server: joinSources(codes.map(() => 'no')), note: joinSources(codes.map(() => '')) };
}

function makeTitle(rng: Random, id: number, kind: Kind, parent: number, typeId: number, indexInParent: number, names: Set<string>): Title {
  let name: W.Word = composeName(rng, kind);
  while (names.has(name[0])) name = composeName(rng, kind);
  names.add(name[0]);
  const isFilm = kind === 'film';
  const actors = people(rng, rng.int(3, 5));
  const area = areaFor(rng, kind, typeId);
  const tags = tagsFor(rng, kind, typeId);
  const year = yearFor(rng);
  const eps = episodesFor(rng, kind, indexInParent);
  const level = indexInParent === 0 || (indexInParent === 5 && parent <= 2) ? 9 : indexInParent % 3 === 1 ? 1 : 0;
  const weekdays = isFilm ? [] : [(indexInParent % 7) + 1];
  if (!isFilm && rng.chance(0.3)) weekdays.push(((indexInParent + 3) % 7) + 1);
  weekdays.sort((a, b) => a - b);
  const timeMs = Date.UTC(2024, 11, 28, 20, 0, 0) - rng.int(0, 360 * 24 * 60) * 60000;
  const score = (rng.int(50, 95) / 10).toFixed(1);
  const hits = rng.int(100, 90000);
  const sources = playSources(rng, id, isFilm, eps.names, id % 40 === 7);
  const content = synopsis(rng, name[0], actors);
  const en = name[1].replace(/\s+/g, '');
  const tagText = tags.join(',');
  const record: DetailRecord = {
    vod_id: id,
    type_id: typeId,
    type_id_1: typeId === parent ? 0 : parent,
    group_id: 0,
    vod_name: name[0],
    vod_sub: '',
    vod_en: en,
    vod_status: 1,
    vod_letter: en.charAt(0).toUpperCase(),
    vod_color: '',
    vod_tag: tagText,
    vod_class: tagText,
    vod_pic: `${ORIGIN}/media/posters/${id}.jpg`,
    vod_pic_thumb: `${ORIGIN}/media/posters/${id}.jpg`,
    vod_pic_slide: level === 9 ? `${ORIGIN}/media/banners/${id}.jpg` : '',
    vod_pic_screenshot: '',
    vod_actor: actors.join(','),
    vod_director: personName(rng),
    vod_writer: people(rng, rng.int(1, 2)).join(','),
    vod_behind: '',
    vod_blurb: content.replace(/<[^>]+>/g, '').slice(0, 60),
    vod_remarks: eps.remarks,
    vod_pubdate: `${year}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`,
    vod_total: eps.total,
    vod_serial: String(eps.names.length),
    vod_tv: '',
    vod_weekday: weekdays.map((d) => WEEKDAY_NAMES[d - 1]).join(','),
    vod_area: area,
    vod_lang: langFor(rng, area),
    vod_year: year,
    vod_version: '高清版',
    vod_state: isFilm ? '正片' : '连载',
    vod_author: '',
    vod_jumpurl: '',
    vod_tpl: '',
    vod_tpl_play: '',
    vod_tpl_down: '',
    vod_isend: eps.ended ? 1 : 0,
    vod_lock: 0,
    vod_level: level,
    vod_copyright: 0,
    vod_points: 0,
    vod_points_play: 0,
    vod_points_down: 0,
    vod_hits: hits,
    vod_hits_day: Math.floor(hits / 90),
    vod_hits_week: Math.floor(hits / 12),
    vod_hits_month: Math.floor(hits / 3),
    vod_duration: { film: `${rng.int(85, 150)}分钟`, series: '45分钟', anime: '24分钟', variety: '90分钟', short: '2分钟' }[kind],
    vod_up: rng.int(0, 900),
    vod_down: rng.int(0, 90),
    vod_score: score,
    vod_score_all: Math.round(Number(score) * 100),
    vod_score_num: 100,
    vod_time: formatTime(timeMs),
    vod_time_add: Math.floor(timeMs / 1000) - 86400 * rng.int(1, 60),
    vod_time_hits: Math.floor(timeMs / 1000),
    vod_time_make: 0,
    vod_trysee: 0,
    vod_douban_id: 1000000 + id * 37,
    vod_douban_score: score,
    vod_reurl: '',
    vod_rel_vod: '',
    vod_rel_art: '',
    vod_pwd: '',
    vod_pwd_url: '',
    vod_pwd_play: '',
    vod_pwd_play_url: '',
    vod_pwd_down: '',
    vod_pwd_down_url: '',
    vod_content: content,
    vod_play_from: sources.from,
    vod_play_server: sources.server,
    vod_play_note: sources.note,
    vod_play_url: sources.url,
    vod_down_from: '',
    vod_down_server: '',
    vod_down_note: '',
    vod_down_url: '',
    vod_plot: 0,
    vod_plot_name: '',
    vod_plot_detail: '',
    type_name: categoryName(typeId),
  };
  return { record, parent, isFilm, weekdays, tags };
}

/** Builds the whole demo catalogue; the same seed always gives the same titles. */
export function buildCatalogue(seed = CATALOGUE_SEED): Catalogue {
  const rng = seededRandom(seed);
  const names = new Set<string>();
  const titles: Title[] = [];
  let id = 1;
  for (const group of PLAN) {
    let indexInParent = 0;
    for (const typeId of group.typeIds) {
      for (let i = 0; i < group.perType; i++) {
        titles.push(makeTitle(rng, id++, group.kind, group.parent, typeId, indexInParent++, names));
      }
    }
  }
  titles.sort((a, b) => (a.record.vod_time < b.record.vod_time ? 1 : a.record.vod_time > b.record.vod_time ? -1 : b.record.vod_id - a.record.vod_id));
  return { titles, byId: new Map(titles.map((t) => [t.record.vod_id, t])) };
}
