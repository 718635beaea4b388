// What a list query is matched against, held in memory beside the database: one bitset per filter value
// (category, level, year, each part of area, language, tags and weekday) over the titles' slots, and the
// slots in the upstream's order (newest first, then the higher id first). Matching a filter is an AND of a
// few bitsets and counting it a popcount, whatever the number of titles it covers; the database then only
// reads the rows of the page asked for. Keywords are found through lists of the slots that hold each
// character and each pair of characters side by side, kept per block of slots, and checked against the
// words kept here; the sets of recent keywords are kept in step with the writes.
import { PART, type TitleRow } from './sql';
import { weekdayBit, yearRange, type ListFilter } from '../store';

/** What the index keeps of a title. */
export type IndexRow = Pick<TitleRow, 'id' | 'typeId' | 'timeMs' | 'level' | 'year' | 'words' | 'parts'>;

/** Keywords whose matching titles are kept, newest use last. */
const KEYWORD_SETS = 64;
/** Slots per block of the character index; a write makes only its block's index be read again (about 4 ms). */
const BLOCK_BITS = 11;
/** A pair's list in a block's packed lists: its start times this, plus its length (at most 1 << BLOCK_BITS). */
const PAIR_START = 1 << (BLOCK_BITS + 1);

/**
 * One block's lists of offsets (slot - block start), in order. A keyword of one character is its list; a
 * longer one is looked for among the slots holding its two rarest pairs of UTF-16 units, which in titles
 * that share names and cast are far fewer than those holding its rarest characters.
 */
type CharBlock = { chars: Map<number, Uint16Array>; pairs: Map<number, number>; pairData: Uint16Array };

const pairKey = (text: string, i: number) => text.charCodeAt(i) * 65536 + text.charCodeAt(i + 1);
const FOUR_DIGITS = /^\d{4}$/;

function popcount(words: Uint32Array, length: number): number {
  let n = 0;
  for (let i = 0; i < length; i++) {
    let v = words[i];
    v -= (v >>> 1) & 0x55555555;
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    n += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return n;
}

/** A filter's matches: a bitset over the slots (good until the next match) and their number. */
export type Matches = { bits: Uint32Array; count: number };

export class TitleIndex {
  private capacity = 0;
  /** Slots in use, dead ones included; a dead slot is taken again by the next new title. */
  private used = 0;
  private free: number[] = [];
  private alive = new Uint32Array(0);
  private idOf = new Float64Array(0);
  private timeOf = new Float64Array(0);
  private words: string[] = [];
  /** The filter values each slot's bits are set in, as codes: `valueCount[slot]` of them in `pool` from `valueStart[slot]`. */
  private pool = new Int32Array(4096);
  private poolUsed = 0;
  /** Codes in the pool that no slot points at any more: left out when a full pool is moved to a larger one. */
  private poolDead = 0;
  private valueStart = new Int32Array(0);
  private valueCount = new Int32Array(0);
  private slotOf = new Map<number, number>();
  private codes = new Map<string, number>();
  private sets: Uint32Array[] = [];
  private years = new Map<string, number>();
  private keywordSets = new Map<string, Uint32Array>();
  private orderCache: Int32Array | null = null;
  private rankCache: Int32Array | null = null;
  /** Slots written or removed since the order was last made: merged into it, not sorted again with the rest. */
  private moved = new Set<number>();
  /** Marks of the moved slots while the order is made again; all 0 between times. */
  private movedMarks = new Uint8Array(0);
  /** Per block of slots, each character of the words and the block's slots that hold it; null when written since. */
  private charBlocks: (CharBlock | null)[] = [];
  private scratch: Uint32Array[] = [];
  private scratchUsed = 0;

  get size(): number {
    return this.slotOf.size;
  }

  ids(): number[] {
    return [...this.slotOf.keys()];
  }

  private get wordCount(): number {
    return (this.used + 31) >>> 5;
  }

  private grow(): void {
    const capacity = Math.max(1024, this.capacity * 2);
    const words = capacity >>> 5;
    const widen = (bits: Uint32Array) => {
      const out = new Uint32Array(words);
      out.set(bits);
      return out;
    };
    this.alive = widen(this.alive);
    this.sets = this.sets.map(widen);
    for (const [k, bits] of this.keywordSets) this.keywordSets.set(k, widen(bits));
    const idOf = new Float64Array(capacity);
    idOf.set(this.idOf);
    this.idOf = idOf;
    const timeOf = new Float64Array(capacity);
    timeOf.set(this.timeOf);
    this.timeOf = timeOf;
    const valueStart = new Int32Array(capacity);
    valueStart.set(this.valueStart);
    this.valueStart = valueStart;
    const valueCount = new Int32Array(capacity);
    valueCount.set(this.valueCount);
    this.valueCount = valueCount;
    this.capacity = capacity;
  }

  private code(key: string, create: boolean): number {
    let c = this.codes.get(key);
    if (c === undefined && create) {
      c = this.sets.length;
      this.codes.set(key, c);
      this.sets.push(new Uint32Array(this.capacity >>> 5));
    }
    return c ?? -1;
  }

  private valueKeys(row: IndexRow): string[] {
    const keys = [`t${row.typeId}`, `l${row.level}`, `y${row.year}`];
    for (const [kind, part] of row.parts) keys.push(`p${kind}\u0000${part}`);
    if (!this.years.has(row.year)) this.years.set(row.year, this.code(`y${row.year}`, true));
    return keys;
  }

  private clearSlot(slot: number): void {
    const mask = ~(1 << (slot & 31));
    const w = slot >>> 5;
    const from = this.valueStart[slot];
    for (let i = from; i < from + this.valueCount[slot]; i++) this.sets[this.pool[i]][w] &= mask;
    this.poolDead += this.valueCount[slot];
    this.valueCount[slot] = 0;
    for (const bits of this.keywordSets.values()) bits[w] &= mask;
    this.alive[w] &= mask;
    this.charBlocks[slot >>> BLOCK_BITS] = null;
    this.words[slot] = '';
  }

  /** Room for `n` more codes in the pool: a full one is packed into one twice the size of what lives. */
  private reserve(n: number): void {
    if (this.poolUsed + n <= this.pool.length) return;
    const live = this.poolUsed - this.poolDead;
    const pool = new Int32Array(Math.max(4096, (live + n) * 2));
    let at = 0;
    for (let slot = 0; slot < this.used; slot++) {
      const count = this.valueCount[slot];
      if (count === 0) continue;
      pool.set(this.pool.subarray(this.valueStart[slot], this.valueStart[slot] + count), at);
      this.valueStart[slot] = at;
      at += count;
    }
    this.pool = pool;
    this.poolUsed = at;
    this.poolDead = 0;
  }

  /** Adds or replaces titles; call after the database has taken them. */
  put(rows: readonly IndexRow[]): void {
    for (const row of rows) {
      let slot = this.slotOf.get(row.id);
      if (slot === undefined) {
        slot = this.free.pop() ?? this.used++;
        if (slot >= this.capacity) this.grow();
        this.slotOf.set(row.id, slot);
      } else this.clearSlot(slot);
      const keys = this.valueKeys(row);
      this.reserve(keys.length);
      const bit = 1 << (slot & 31);
      const w = slot >>> 5;
      const from = this.poolUsed;
      keys.forEach((k, i) => {
        const c = this.code(k, true);
        this.pool[from + i] = c;
        this.sets[c][w] |= bit;
      });
      this.valueStart[slot] = from;
      this.valueCount[slot] = keys.length;
      this.poolUsed += keys.length;
      for (const [keyword, bits] of this.keywordSets) if (row.words.includes(keyword)) bits[w] |= bit;
      this.words[slot] = row.words;
      this.idOf[slot] = row.id;
      this.timeOf[slot] = row.timeMs;
      this.alive[w] |= bit;
      this.charBlocks[slot >>> BLOCK_BITS] = null;
      this.moved.add(slot);
    }
  }

  remove(ids: readonly number[]): void {
    for (const id of ids) {
      const slot = this.slotOf.get(id);
      if (slot === undefined) continue;
      this.clearSlot(slot);
      this.slotOf.delete(id);
      this.free.push(slot);
      this.moved.add(slot);
    }
  }

  private isAlive(slot: number): boolean {
    return (this.alive[slot >>> 5] & (1 << (slot & 31))) !== 0;
  }

  /** Live slots in the upstream's order. */
  private order(): Int32Array {
    if (this.orderCache && this.moved.size === 0) return this.orderCache;
    const { timeOf, idOf, moved } = this;
    const before = (a: number, b: number) => timeOf[b] - timeOf[a] || idOf[b] - idOf[a];
    let slots: Int32Array;
    if (this.orderCache === null || moved.size * 8 > this.slotOf.size) {
      slots = Int32Array.from(this.slotOf.values()).sort(before);
    } else {
      // The slots that did not move keep their order; the moved ones that live are sorted and put in their
      // places, found by halving, with the runs between them copied whole.
      const old = this.orderCache;
      const fresh = Int32Array.from([...moved].filter((slot) => this.isAlive(slot))).sort(before);
      if (this.movedMarks.length < this.capacity) this.movedMarks = new Uint8Array(this.capacity);
      const marks = this.movedMarks;
      for (const slot of moved) marks[slot] = 1;
      const kept = new Int32Array(old.length);
      let k = 0;
      for (let i = 0; i < old.length; i++) if (marks[old[i]] === 0) kept[k++] = old[i];
      for (const slot of moved) marks[slot] = 0;
      slots = new Int32Array(this.slotOf.size);
      let n = 0;
      let from = 0;
      for (let f = 0; f < fresh.length; f++) {
        let lo = from;
        let hi = k;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (before(kept[mid], fresh[f]) < 0) lo = mid + 1;
          else hi = mid;
        }
        slots.set(kept.subarray(from, lo), n);
        n += lo - from;
        from = lo;
        slots[n++] = fresh[f];
      }
      slots.set(kept.subarray(from, k), n);
    }
    moved.clear();
    const rank = this.rankCache && this.rankCache.length >= this.capacity ? this.rankCache : new Int32Array(this.capacity);
    for (let i = 0; i < slots.length; i++) rank[slots[i]] = i;
    this.orderCache = slots;
    this.rankCache = rank;
    return slots;
  }

  /**
   * A bitset for the match under way, taken again by the next match: one made new for every query made the
   * process's resident memory swing by tens of megabytes under load.
   */
  private scratchBits(): Uint32Array {
    const words = this.capacity >>> 5;
    let bits = this.scratch[this.scratchUsed];
    if (!bits || bits.length < words) bits = this.scratch[this.scratchUsed] = new Uint32Array(words);
    this.scratchUsed++;
    return bits;
  }

  private anyOf(codes: number[]): Uint32Array | null {
    const sets = codes.filter((c) => c >= 0).map((c) => this.sets[c]);
    if (sets.length <= 1) return sets[0] ?? null;
    const length = this.wordCount;
    const out = this.scratchBits();
    out.set(sets[0].subarray(0, length));
    for (let k = 1; k < sets.length; k++) {
      const s = sets[k];
      for (let i = 0; i < length; i++) out[i] |= s[i];
    }
    return out;
  }

  /**
   * Reads again the blocks' lists that writes made stale, and the order: after every write, so that no query
   * pays for them (the first keyword search after a run of filter queries paid for all their writes at once).
   */
  prepare(): void {
    for (let b = 0; b << BLOCK_BITS < this.used; b++) this.charBlock(b);
    this.order();
  }

  private charBlock(b: number): CharBlock {
    const known = this.charBlocks[b];
    if (known) return known;
    const charLists = new Map<number, number[]>();
    const pairLists = new Map<number, number[]>();
    const start = b << BLOCK_BITS;
    const end = Math.min(this.used, start + (1 << BLOCK_BITS));
    // Slots come in order: a character or pair met twice in one title is listed once.
    const add = (lists: Map<number, number[]>, key: number, offset: number) => {
      const list = lists.get(key);
      if (!list) lists.set(key, [offset]);
      else if (list[list.length - 1] !== offset) list.push(offset);
    };
    let pairCount = 0;
    for (let slot = start; slot < end; slot++) {
      const offset = slot - start;
      const words = this.words[slot];
      for (const ch of words) add(charLists, ch.codePointAt(0)!, offset);
      for (let i = 0; i + 1 < words.length; i++) add(pairLists, pairKey(words, i), offset);
      pairCount += Math.max(0, words.length - 1);
    }
    const chars = new Map<number, Uint16Array>();
    for (const [c, list] of charLists) chars.set(c, Uint16Array.from(list));
    const pairData = new Uint16Array(pairCount);
    const pairs = new Map<number, number>();
    let at = 0;
    for (const [key, list] of pairLists) {
      pairData.set(list, at);
      pairs.set(key, at * PAIR_START + list.length);
      at += list.length;
    }
    const block = { chars, pairs, pairData: pairData.slice(0, at) };
    this.charBlocks[b] = block;
    return block;
  }

  /** Titles holding a keyword, found block by block (see CharBlock). */
  private keywordMatches(keyword: string, set: (slot: number) => void): void {
    const points = Array.from(keyword, (ch) => ch.codePointAt(0)!);
    if (points.length === 1) {
      for (let b = 0; b << BLOCK_BITS < this.used; b++) {
        const list = this.charBlock(b).chars.get(points[0]);
        if (!list) continue;
        const start = b << BLOCK_BITS;
        for (let i = 0; i < list.length; i++) set(start + list[i]);
      }
      return;
    }
    const keys = [...new Set(Array.from({ length: keyword.length - 1 }, (_, i) => pairKey(keyword, i)))];
    // A keyword of one pair is found exactly by its list.
    const exact = keyword.length === 2;
    const { words } = this;
    for (let b = 0; b << BLOCK_BITS < this.used; b++) {
      const { pairs, pairData } = this.charBlock(b);
      // The two shortest lists of the keyword's pairs; none when the block lacks one of its pairs.
      let first = -1;
      let second = -1;
      for (let k = 0; k < keys.length; k++) {
        const at = pairs.get(keys[k]);
        if (at === undefined) {
          first = -1;
          break;
        }
        if (first < 0 || at % PAIR_START < first % PAIR_START) {
          second = first;
          first = at;
        } else if (second < 0 || at % PAIR_START < second % PAIR_START) second = at;
      }
      if (first < 0) continue;
      const start = b << BLOCK_BITS;
      const from1 = Math.floor(first / PAIR_START);
      const end1 = from1 + (first % PAIR_START);
      if (second < 0) {
        for (let i = from1; i < end1; i++) if (exact || words[start + pairData[i]].includes(keyword)) set(start + pairData[i]);
        continue;
      }
      const end2 = Math.floor(second / PAIR_START) + (second % PAIR_START);
      for (let i = from1, j = Math.floor(second / PAIR_START); i < end1 && j < end2; ) {
        const x = pairData[i];
        const y = pairData[j];
        if (x < y) i++;
        else if (x > y) j++;
        else {
          if (words[start + x].includes(keyword)) set(start + x);
          i++;
          j++;
        }
      }
    }
  }

  private keywordSet(keyword: string): Uint32Array {
    const known = this.keywordSets.get(keyword);
    if (known) {
      this.keywordSets.delete(keyword);
      this.keywordSets.set(keyword, known);
      return known;
    }
    // The set of the keyword used longest ago makes room, and lends its bitset.
    let bits: Uint32Array | undefined;
    if (this.keywordSets.size >= KEYWORD_SETS) {
      const oldest = this.keywordSets.keys().next().value as string;
      bits = this.keywordSets.get(oldest);
      this.keywordSets.delete(oldest);
      bits?.fill(0);
    }
    if (!bits || bits.length < this.capacity >>> 5) bits = new Uint32Array(this.capacity >>> 5);
    const found = bits;
    const set = (slot: number) => (found[slot >>> 5] |= 1 << (slot & 31));
    if (keyword !== '') this.keywordMatches(keyword, set);
    else for (let slot = 0; slot < this.used; slot++) if (this.words[slot] !== '') set(slot);
    this.keywordSets.set(keyword, bits);
    return bits;
  }

  /** The sets a filter is the AND of; null when it can match nothing. */
  private setsOf(f: ListFilter): Uint32Array[] | null {
    const out: Uint32Array[] = [this.alive];
    const need = (set: Uint32Array | null) => {
      if (set === null) return false;
      out.push(set);
      return true;
    };
    if (f.typeIds !== null && !need(this.anyOf(f.typeIds.map((t) => this.code(`t${t}`, false))))) return null;
    if (f.level !== undefined && !(Number.isInteger(f.level) && need(this.anyOf([this.code(`l${f.level}`, false)])))) return null;
    if (f.year !== null) {
      const range = yearRange(f.year);
      const codes = range ? [...this.years].filter(([y]) => FOUR_DIGITS.test(y) && y >= range[0] && y <= range[1]).map(([, c]) => c) : [this.code(`y${f.year}`, false)];
      if (!need(this.anyOf(codes))) return null;
    }
    const parts: [number, string | null][] = [
      [PART.area, f.area],
      [PART.lang, f.lang],
      [PART.tag, f.tag],
    ];
    for (const [kind, value] of parts) if (value !== null && !need(this.anyOf([this.code(`p${kind}\u0000${value}`, false)]))) return null;
    const day = weekdayBit(f.weekday);
    if (day === 0 || (day !== -1 && !need(this.anyOf([this.code(`p${PART.weekday}\u0000${f.weekday}`, false)])))) return null;
    if (f.keyword !== null) out.push(this.keywordSet(f.keyword.toLowerCase()));
    return out;
  }

  /** The titles a filter matches. */
  match(f: ListFilter): Matches {
    const length = this.wordCount;
    this.scratchUsed = 0;
    const bits = this.scratchBits().subarray(0, length);
    const sets = this.setsOf(f);
    if (sets === null) {
      bits.fill(0);
      return { bits, count: 0 };
    }
    bits.set(sets[0].subarray(0, length));
    for (let s = 1; s < sets.length; s++) {
      const set = sets[s];
      for (let i = 0; i < length; i++) bits[i] &= set[i];
    }
    return { bits, count: popcount(bits, length) };
  }

  private slotsIn(bits: Uint32Array): number[] {
    const out: number[] = [];
    for (let w = 0; w < bits.length; w++) {
      let v = bits[w];
      while (v !== 0) {
        const low = v & -v;
        out.push((w << 5) + 31 - Math.clz32(low));
        v ^= low;
      }
    }
    return out;
  }

  /** The ids of the matches from `offset` on, at most `limit`, in the upstream's order. */
  page(m: Matches, offset: number, limit: number): number[] {
    const end = Math.min(m.count, offset + limit);
    if (offset >= end) return [];
    const order = this.order();
    const { idOf } = this;
    // Walking the order costs about (end / share of matches) steps; sorting the matches by rank costs their number.
    if ((end * order.length) / m.count > m.count * 4 + order.length / 32) {
      const rank = this.rankCache!;
      const ranks = Int32Array.from(this.slotsIn(m.bits), (slot) => rank[slot]).sort();
      return Array.from(ranks.subarray(offset, end), (r) => idOf[order[r]]);
    }
    const out: number[] = [];
    let seen = 0;
    for (let p = 0; p < order.length && seen < end; p++) {
      const slot = order[p];
      if ((m.bits[slot >>> 5] & (1 << (slot & 31))) === 0) continue;
      if (seen++ >= offset) out.push(idOf[slot]);
    }
    return out;
  }

  /** The ids of up to `count` matches picked at random. */
  sample(m: Matches, count: number): number[] {
    const slots = this.slotsIn(m.bits);
    for (let i = 0; i < Math.min(count, slots.length); i++) {
      const j = i + Math.floor(Math.random() * (slots.length - i));
      [slots[i], slots[j]] = [slots[j], slots[i]];
    }
    return slots.slice(0, count).map((slot) => this.idOf[slot]);
  }
}
