// The phone's time zone for a test: Date's local offset follows `zone` (the process's own
// zone cannot be changed inside a test worker). Undo with vi.restoreAllMocks().
import { vi } from 'vitest';
import { zoneOffsetMinutes } from '../../src/stocks/zone-time';

export function phoneInZone(zone: string): void {
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
    return -zoneOffsetMinutes(this.getTime(), zone);
  });
}
