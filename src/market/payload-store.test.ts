/*
 * Checks how a stored payload is read back: memory answers first, then web storage, and the
 * definition's own check decides whether the value counts. Two definitions made here, one for JSON
 * and one for text, stand for the two storage forms. They are never registered, as readPayload
 * takes the definition itself. State and store are renewed before each test, so nothing remembered
 * by one case answers the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, MemoryStore, ThrowingStore } from '../../test/fakes/platform';
import { pub_global_data, resetState } from '../../test/fakes/state';
import type { JsonValue } from '../core/state';
import { defineScreen } from './registry';
import { readPayload } from './payload-store';

const isTable = (v: JsonValue): v is { rows: JsonValue[] } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Array.isArray(v.rows);
const tables = defineScreen({ id: 'pagetables', payload: { check: isTable } });
const isHtml = (v: JsonValue): v is string => typeof v === 'string';
const html = defineScreen({ id: 'pagehtml', payload: { check: isHtml, text: true } });

let store: MemoryStore;

beforeEach(() => {
  resetState();
  store = new MemoryStore();
  fakePlatform({ storage: store });
});

describe('readPayload', () => {
  it('answers from memory first, else from web storage, which then fills memory', () => {
    pub_global_data.pagetables = { rows: [1] };
    store.setItem('pagetables', '{"rows":[2]}');
    expect(readPayload(tables)).toEqual({ rows: [1] });
    // Without this, memory would go on answering and the stored text would never be read.
    delete pub_global_data.pagetables;
    expect(readPayload(tables)).toEqual({ rows: [2] });
    expect(pub_global_data.pagetables).toEqual({ rows: [2] });
  });

  // Unusable text gives null instead of an exception, so a caller has one case to handle. The list
  // fails because isTable rules out arrays.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['the empty text of an empty reply', ''],
    ['damaged JSON', '{"rows":'],
    ['a value of another shape', '{"rows":"x"}'],
    ['a list', '[1]'],
  ])('is null for %s', (_n, text) => {
    if (text !== null) store.setItem('pagetables', text);
    expect(readPayload(tables)).toBeNull();
  });

  it('is null when memory holds a value of another shape, and for a screen without a payload', () => {
    pub_global_data.pagetables = { rows: 'x' };
    expect(readPayload(tables)).toBeNull();
    expect(readPayload(defineScreen({ id: 'pagetables' }))).toBeNull();
  });

  it('reads a text payload as its text, not as JSON', () => {
    store.setItem('pagehtml', '<tr><td>1</td></tr>');
    expect(readPayload(html)).toBe('<tr><td>1</td></tr>');
    // Parsed as JSON this would be the number 12, which isHtml refuses.
    store.setItem('pagehtml', '12');
    // The first read filled memory, which would hide the new text.
    delete pub_global_data.pagehtml;
    expect(readPayload(html)).toBe('12');
  });

  it('storage that throws reads as nothing stored', () => {
    fakePlatform({ storage: new ThrowingStore(true) });
    expect(readPayload(tables)).toBeNull();
  });
});
