/*
 * Checks that calls made before a module arrives wait in order, and that a failed fetch leaves the
 * loader usable.
 */
import { describe, expect, it } from 'vitest';
import { lazyCode } from './lazy-code';

describe('lazyCode', () => {
  it('runs calls made before the code arrives in their order, later ones at once', async () => {
    const seen: string[] = [];
    let arrive: (m: { tag: string }) => void = () => undefined;
    let fetches = 0;
    const code = lazyCode(() => {
      fetches++;
      return new Promise<{ tag: string }>((r) => (arrive = r));
    });
    code.run((m) => seen.push(`create ${m.tag}`));
    code.run((m) => seen.push(`draw ${m.tag}`));
    expect(seen).toEqual([]);
    arrive({ tag: 'x' });
    // The waiting calls run inside the promise that load returns, so they are done once it
    // settles.
    await code.load();
    code.run((m) => seen.push(`shown ${m.tag}`));
    expect(seen).toEqual(['create x', 'draw x', 'shown x']);
    expect(fetches).toBe(1);
  });

  it('a failed fetch drops its waiting calls and is tried again at the next use', async () => {
    const seen: string[] = [];
    let fail = true;
    const code = lazyCode(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ tag: 'y' })));
    code.run(() => seen.push('lost'));
    // Joins the attempt that run already started. Its failure empties the queue and forgets the
    // promise, so the next run fetches afresh.
    await expect(code.load()).rejects.toThrow('offline');
    fail = false;
    code.run((m) => seen.push(m.tag));
    await code.load();
    expect(seen).toEqual(['y']);
    expect(code.ready()).toBe(true);
  });
});
