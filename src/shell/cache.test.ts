/*
 * Checks that a value written through CacheIt lands in two places, the live state object and a
 * text in key-value storage, and which of the two answers a read. Each case starts from a reset
 * state and an empty MemoryStore; cases that need a failing, size-limited, counting or notifying
 * store install their own before the first CacheIt call. The write cases look at storage traffic
 * too, because an unchanged text may be skipped only while storage is known to still hold it. The
 * read cases seed memory and storage separately, so the result shows which side it came from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, MemoryStore, ThrowingStore } from '../../test/fakes/platform';
import { CacheIt } from './cache';
import { pub_global_data, resetState } from '../../test/fakes/state';

let store: MemoryStore;

beforeEach(() => {
  resetState();
  // The cache remembers its last written texts per store object, so a new store also starts
  // without any memory of earlier tests' writes.
  store = new MemoryStore();
  fakePlatform({ storage: store });
});

describe('CacheIt.setItem', () => {
  it.each([
    ['a payload as json', 'pagegold', { gold: [1, 'x'] }, 'json', '{"gold":[1,"x"]}'],
    ['markup as string', 'pageforex2', '<tr><td>1</td></tr>', 'string', '<tr><td>1</td></tr>'],
    ['a missing value', 'pagegold_date', undefined, 'string', 'undefined'],
    ['a missing json value', 'pagestockindex_category', undefined, 'json', 'undefined'],
    ['the empty text', 'pageoil', '', 'json', ''],
    ['an unknown type as string', 'x', 12, 'other', '12'],
  ])('%s: the state keeps the value itself, storage its text', (_n, key, value, type, text) => {
    CacheIt.setItem(key, value, type);
    // toBe compares identity: an object payload must be the very object passed in, not a copy that
    // went through JSON.
    expect(pub_global_data[key]).toBe(value);
    // A missing value is kept as the text "undefined" for either type, since
    // JSON.stringify(undefined) would give no text at all.
    expect(store.getItem(key)).toBe(text);
  });

  it('a write that does not fit removes the old text, so no stale payload stays beside its new stamp', () => {
    // Room for the stamps but not for a large payload.
    class SmallStore extends MemoryStore {
      override setItem(k: string, v: string): void {
        // The old payload has 10 characters and the stamps 2, so they fit; the big table has 7 + 5
        // × 19 + 8 = 110 and throws.
        if (v.length > 20) throw new Error('QuotaExceededError');
        super.setItem(k, v);
      }
    }
    const small = new SmallStore();
    fakePlatform({ storage: small });
    CacheIt.setItem('pageforex2', '<p>old</p>', 'string');
    CacheIt.setItem('pageforex2_date', 'd1', 'string');
    const big = `<table>${'<tr><td>1</td></tr>'.repeat(5)}</table>`;
    // The throw is caught inside the cache, which then removes the key; otherwise "<p>old</p>"
    // would sit beside stamp d2 and pass for current.
    CacheIt.setItem('pageforex2', big, 'string');
    CacheIt.setItem('pageforex2_date', 'd2', 'string');
    expect(small.getItem('pageforex2')).toBeNull();
    expect(small.getItem('pageforex2_date')).toBe('d2');
    // This run still has the new payload in memory.
    expect(CacheIt.getItem('pageforex2', 'string')).toBe(big);
  });

  it.each([
    // [case, store tells of other writes, what another tab leaves in storage between the two writes
    //  (unchanged when undefined), second value, reads, writes]
    ['a changed value is written without reading the old text back', false, undefined, 'd2', 0, 1],
    ['an unchanged value is read and not written again', false, undefined, 'd1', 1, 0],
    ['an unchanged value that another tab overwrote is written again', false, 'other tab', 'd1', 1, 1],
    ['told of no other write, an unchanged value is neither read nor written', true, undefined, 'd1', 0, 0],
    ['told of another tab\'s write, the unchanged value is read and written again', true, 'other tab', 'd1', 1, 1],
  ])('%s', (_n, told, between, second, reads, writes) => {
    class CountingStore extends MemoryStore {
      reads = 0;
      writes = 0;
      others: Array<(key: string | null) => void> = [];
      onOtherWrite?: (fn: (key: string | null) => void) => void;
      override getItem(k: string): string | null {
        this.reads++;
        return super.getItem(k);
      }
      override setItem(k: string, v: string): void {
        this.writes++;
        super.setItem(k, v);
      }
    }
    const counting = new CountingStore();
    // The cache decides by the presence of this method whether it must read back, and subscribes
    // when it first meets the store, so it has to be set before the first setItem.
    if (told) counting.onOtherWrite = (fn: (key: string | null) => void): void => void counting.others.push(fn);
    fakePlatform({ storage: counting });
    CacheIt.setItem('pagegold_date', 'd1', 'string');
    if (between !== undefined) {
      // Writing to the data directly bypasses both the counters and the cache's record of its last
      // text, as another tab would.
      counting.data.set('pagegold_date', between);
      for (const fn of counting.others) fn('pagegold_date');
    }
    // The first setItem already cost one read and one write, because nothing was remembered for
    // the key; only the second call is to be counted.
    counting.reads = 0;
    counting.writes = 0;
    CacheIt.setItem('pagegold_date', second, 'string');
    expect([counting.reads, counting.writes]).toEqual([reads, writes]);
    // This comes after the counters are compared, since this getItem counts as a read itself.
    expect(counting.getItem('pagegold_date')).toBe(second);
  });

  it('a notice that another tab cleared the store sends every unchanged value to storage again', () => {
    const others: Array<(key: string | null) => void> = [];
    const told = Object.assign(new MemoryStore(), { onOtherWrite: (fn: (key: string | null) => void): void => void others.push(fn) });
    fakePlatform({ storage: told });
    CacheIt.setItem('pagegold', { g: 1 }, 'json');
    CacheIt.setItem('pagegold_date', 'd1', 'string');
    told.data.clear();
    // A null key means the whole store changed, so every remembered text is dropped. Without the
    // notice both repeats would count as already stored and the store would stay empty.
    for (const fn of others) fn(null);
    CacheIt.setItem('pagegold', { g: 1 }, 'json');
    CacheIt.setItem('pagegold_date', 'd1', 'string');
    expect([told.getItem('pagegold'), told.getItem('pagegold_date')]).toEqual(['{"g":1}', 'd1']);
  });

  // The state field is set before storage is touched, and a read that throws counts as nothing
  // stored, so a write is still tried and its failure swallowed.
  it('keeps the value in memory when storage throws, and the app goes on', () => {
    fakePlatform({ storage: new ThrowingStore(true) });
    const payload = { a: 1 };
    expect(() => CacheIt.setItem('pagegold', payload, 'json')).not.toThrow();
    expect(CacheIt.getItem('pagegold', 'json')).toBe(payload);
  });
});

describe('CacheIt.getItem', () => {
  it('answers from memory with the live object, without reading storage', () => {
    const payload = { gold: [] as number[] };
    CacheIt.setItem('pagegold', payload, 'json');
    store.setItem('pagegold', '{"other":1}');
    const got = CacheIt.getItem('pagegold', 'json') as { gold: number[] };
    expect(got).toBe(payload);
    // The caller holds the state's own object, so a change to it is visible to every later reader
    // without another setItem.
    got.gold.push(1);
    expect(pub_global_data.pagegold).toEqual({ gold: [1] });
  });

  it.each([
    // [case, field in memory (absent when omitted), stored text (none when null), type, result, field after]
    ['absent field, stored json', undefined, '{"r":["Asia"]}', 'json', { r: ['Asia'] }, { r: ['Asia'] }],
    ['empty text in memory, stored json', '', '[1,2]', 'json', [1, 2], [1, 2]],
    ['empty list in memory, stored json', [], '[3]', 'json', [3], [3]],
    ['absent field, stored text', undefined, '{"not":"parsed"}', 'string', '{"not":"parsed"}', '{"not":"parsed"}'],
    ['nothing stored', undefined, null, 'json', null, null],
    ['stored empty text', undefined, '', 'json', undefined, 'absent'],
    ['stored "undefined" as json', undefined, 'undefined', 'json', null, null],
    ['stored damaged json', undefined, '{"a":', 'json', null, null],
    ['null in memory is an answer', null, '{"a":1}', 'json', null, null],
    ['zero in memory is an answer', 0, '5', 'string', 0, 0],
  ])('%s', (_n, memory, stored, type, result, after) => {
    // Undefined in the table means the field is not created at all, whereas null and 0 are real
    // values that must win over storage.
    if (memory !== undefined) pub_global_data.k = memory;
    if (stored !== null) store.setItem('k', stored);
    expect(CacheIt.getItem('k', type)).toEqual(result);
    // Stored empty text deletes the field. Comparing with undefined could not tell a deleted field
    // from one that holds undefined, hence the check for an own key.
    if (after === 'absent') expect(Object.hasOwn(pub_global_data, 'k')).toBe(false);
    else expect(pub_global_data.k).toEqual(after);
  });

  it('a found value becomes the state object; null stays in memory; an absent field asks storage again', () => {
    store.setItem('pagestockindex', '{"i":1}');
    const first = CacheIt.getItem('pagestockindex', 'json');
    expect(CacheIt.getItem('pagestockindex', 'json')).toBe(first);
    expect(CacheIt.getItem('customize', 'json')).toBeNull();
    // The first miss saved null in memory, and null does not count as empty, so this later text
    // goes unseen.
    store.setItem('customize', '{"late":[]}');
    expect(CacheIt.getItem('customize', 'json')).toBeNull();
    CacheIt.setItem('pageoil', '', 'json');
    // Reading the empty text removes the field instead of saving null, which is why the next read
    // reaches storage again.
    expect(CacheIt.getItem('pageoil', 'json')).toBeUndefined();
    store.setItem('pageoil', '{"o":2}');
    expect(CacheIt.getItem('pageoil', 'json')).toEqual({ o: 2 });
  });

  it('a field with a default is answered from memory; a key named like an Object member is not', () => {
    store.setItem('version_os', 'ios');
    expect(CacheIt.getItem('version_os', 'string')).toBe('and');
    // Without the own-field check this would return the Object function inherited from the
    // prototype.
    expect(CacheIt.getItem('constructor', 'string')).toBeNull();
  });

  it('reads as missing when storage throws', () => {
    fakePlatform({ storage: new ThrowingStore(true) });
    expect(CacheIt.getItem('pagebankus', 'json')).toBeNull();
  });
});
