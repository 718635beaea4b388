import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';

// Watch history entries, and stored lists written the way the preference store saves them.

export function historyEntry(id: number, overrides: Partial<MoviePlayHistoryModel> = {}): MoviePlayHistoryModel {
  return {
    vodId: id,
    vodName: `片名${id}`,
    vodPic: `http://img.example/${id}.jpg`,
    vodPlayTime: 60,
    vodTotalTime: 600,
    playIndex: 0,
    playFormName: 'a',
    playIndexName: '第01集',
    ...overrides,
  };
}

/** Stores a text list the way the preference store saves it. */
export async function storeList(key: string, texts: string[]): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify({ t: 'l', v: texts }));
}

export async function storeHistory(entries: MoviePlayHistoryModel[]): Promise<void> {
  await storeList('play_history', entries.map((e) => JSON.stringify(e)));
}

