import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AnyPrefKey, PrefKey, StoredValue } from './keys';

type Value = StoredValue;

/** The preference store, read and written through the keys in keys.ts, each as its own kind only. */
export interface Prefs {
  get<R>(key: PrefKey<R, never>): R;
  /** Writes change memory at once; the promise settles when the value is saved. */
  set<W>(key: PrefKey<unknown, W>, value: NoInfer<W>): Promise<void>;
  remove(key: AnyPrefKey): Promise<void>;
  /** Whether a readable value of any kind is stored under the key's name. */
  has(key: AnyPrefKey): boolean;
}

/** Reads one saved text back into a value; anything unreadable counts as absent. */
export function decodeValue(text: string | null): Value | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Values are saved with their kind; a plain JSON text, list of texts or number (as another tool may
  // have written it) reads as that kind.
  if (typeof parsed === 'string') return { t: 's', v: parsed };
  if (typeof parsed === 'number') return Number.isSafeInteger(parsed) ? { t: 'i', v: parsed } : { t: 'n', v: parsed };
  if (Array.isArray(parsed)) return parsed.every((e) => typeof e === 'string') ? { t: 'l', v: parsed as string[] } : undefined;
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 'n' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
  if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string')) return { t, v: v as string[] };
  return undefined;
}

class PrefsStore implements Prefs {
  private tail: Promise<void> = Promise.resolve();

  /**
   * Saved texts are decoded on their first read, not at load: a grown store (favourites, history,
   * caches) would otherwise cost a decode of every key before the first screen.
   */
  constructor(private readonly values: Map<string, Value | string>) {}

  private read(key: string): Value | undefined {
    const entry = this.values.get(key);
    if (typeof entry !== 'string') return entry;
    const value = decodeValue(entry);
    if (value) this.values.set(key, value);
    else this.values.delete(key);
    return value;
  }

  get<R>(key: PrefKey<R, never>): R {
    return key.read(this.read(key.name));
  }

  set<W>(key: PrefKey<unknown, W>, value: NoInfer<W>): Promise<void> {
    return this.put(key.name, key.write(value));
  }

  has({ name }: AnyPrefKey): boolean {
    return this.read(name) !== undefined;
  }

  remove({ name }: AnyPrefKey): Promise<void> {
    this.values.delete(name);
    return this.enqueue(() => AsyncStorage.removeItem(name));
  }

  /** Settles once every write made so far has been tried. */
  flush(): Promise<void> {
    return this.tail;
  }

  private put(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => AsyncStorage.setItem(key, text));
  }

  private enqueue(save: () => Promise<unknown>): Promise<void> {
    const saved = this.tail.then(save).then(() => undefined);
    // The queue goes on after a failed save; the caller who awaits still sees the failure,
    // and one who does not leaves no unhandled rejection behind.
    this.tail = saved.catch(() => undefined);
    return saved;
  }
}

let loading: Promise<PrefsStore> | undefined;
let loaded: PrefsStore | undefined;

async function load(): Promise<PrefsStore> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
  const values = new Map<string, Value | string>();
  for (const [key, text] of pairs) if (text !== null) values.set(key, text);
  const store = new PrefsStore(values);
  loaded = store;
  return store;
}

/**
 * The store, if it has finished loading; undefined before. Lets a page built right after start-up read a
 * stored copy in its first render instead of a render later.
 */
export function peekPrefs(): Prefs | undefined {
  return loaded;
}

/** The app's one preference store, loaded from the device on first use. */
export function getPrefs(): Promise<Prefs> {
  if (!loading) {
    const current = load();
    loading = current;
    // A failed load is not kept: the next caller tries again.
    current.catch(() => {
      if (loading === current) loading = undefined;
    });
  }
  return loading;
}

/** Waits until every write made so far has reached the device (called when the app goes to the background). */
export async function flushPrefs(): Promise<void> {
  if (!loading) return;
  let store: PrefsStore;
  try {
    store = await loading;
  } catch {
    return;
  }
  await store.flush();
}

/** Forgets the in-memory snapshot, as a restart of the app would. Tests only. */
export function resetPrefsForTests(): void {
  loading = undefined;
  loaded = undefined;
}
