/*
 * Checks the registry as filled by importing ../pages: the routed screens, their payload checks,
 * and the agreement of the data flags with the state's own list.
 */
import { describe, expect, it } from 'vitest';
import { registeredScreens, registerScreen, screenDef } from './registry';
import { DATA_SCREENS } from '../core/state';
import '../pages';

describe('the screen registry', () => {
  it('holds the ten screens with a request, each with a payload check, and the data screens of the state list', () => {
    const routed = registeredScreens().filter((d) => d.route).map((d) => d.id);
    expect(routed.sort()).toEqual(['pageaboutus', 'pagebankus', 'pagecustomize', 'pagecustomizeadd2', 'pagecustomizeone',
      'pageforex2', 'pagegold', 'pageinteresttw', 'pageoil', 'pagestockindex']);
    expect(routed.every((id) => screenDef(id)?.payload)).toBe(true);
    // DATA_SCREENS is copied because sort works in place and the list is shared.
    expect(registeredScreens().filter((d) => d.data).map((d) => d.id).sort()).toEqual([...DATA_SCREENS].sort());
  });

  it('refuses a second screen under a known identifier', () => {
    expect(() => registerScreen({ id: 'pagegold' })).toThrow();
    // The duplicate is refused before the map is written, so the first definition keeps its route.
    expect(screenDef('pagegold')?.route?.endpoint).toBe('jsonforex2.php');
  });
});
