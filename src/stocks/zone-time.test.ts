/*
 * Pins zone conversions around the 2024 offset changes of three zones, one of them southern, where
 * clocks go back in April. Offsets are tested first, because zonedInstant picks its result by
 * asking zoneOffsetMinutes about candidate instants; the fixed-offset clock uses no zone rules.
 * Expected instants are in UTC, so the device's own zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { clockAtOffset, zonedInstant, zoneOffsetMinutes } from './zone-time';

const NY = 'America/New_York';
const LONDON = 'Europe/London';
const SYDNEY = 'Australia/Sydney';
/**
 * Cuts to the minute, as in 2024-03-10T06:30. Null is passed on, since a Date made from null would
 * read as 1970.
 */
const iso = (t: number | null): string | null => (t === null ? null : new Date(t).toISOString().slice(0, 16));

describe('offsets on each side of a change', () => {
  // [zone, the change as a UTC instant, offset just before, offset from it on]
  it.each([
    [NY, '2024-03-10T07:00:00Z', -300, -240],
    [NY, '2024-11-03T06:00:00Z', -240, -300],
    [LONDON, '2024-03-31T01:00:00Z', 0, 60],
    [LONDON, '2024-10-27T01:00:00Z', 60, 0],
    [SYDNEY, '2024-04-06T16:00:00Z', 660, 600],
    [SYDNEY, '2024-10-05T16:00:00Z', 600, 660],
  ])('%s at %s: %i then %i', (zone, change, before, after) => {
    const at = Date.parse(change);
    // The change instant itself already has the new offset; one millisecond earlier still has the
    // old one.
    expect([zoneOffsetMinutes(at - 1, zone), zoneOffsetMinutes(at, zone)]).toEqual([before, after]);
    expect([zoneOffsetMinutes(at - 3_600_000, zone), zoneOffsetMinutes(at + 3_600_000, zone)]).toEqual([before, after]);
  });
});

describe('wall time read in a zone', () => {
  // [zone, date, wall time, the instant in UTC]
  it.each([
    [NY, '2024-03-10', '01:30', '2024-03-10T06:30'], // hour before spring forward
    [NY, '2024-03-10', '02:30', '2024-03-10T07:30'], // skipped: read as 03:30 summer time
    [NY, '2024-03-10', '03:30', '2024-03-10T07:30'], // hour after
    [NY, '2024-11-03', '00:30', '2024-11-03T04:30'],
    [NY, '2024-11-03', '01:30', '2024-11-03T05:30'], // repeated: the first, still summer time
    [NY, '2024-11-03', '02:30', '2024-11-03T07:30'],
    [LONDON, '2024-03-31', '00:30', '2024-03-31T00:30'],
    [LONDON, '2024-03-31', '01:30', '2024-03-31T01:30'], // skipped
    [LONDON, '2024-03-31', '02:30', '2024-03-31T01:30'],
    [LONDON, '2024-10-27', '00:30', '2024-10-26T23:30'],
    [LONDON, '2024-10-27', '01:30', '2024-10-27T00:30'], // repeated
    [LONDON, '2024-10-27', '02:30', '2024-10-27T02:30'],
    [SYDNEY, '2024-04-07', '01:30', '2024-04-06T14:30'],
    [SYDNEY, '2024-04-07', '02:30', '2024-04-06T15:30'], // repeated
    [SYDNEY, '2024-04-07', '03:30', '2024-04-06T17:30'],
    [SYDNEY, '2024-10-06', '01:30', '2024-10-05T15:30'],
    [SYDNEY, '2024-10-06', '02:30', '2024-10-05T16:30'], // skipped
    [SYDNEY, '2024-10-06', '03:30', '2024-10-05T16:30'],
    ['Asia/Kolkata', '2024-07-01', '00:00', '2024-06-30T18:30'],
    ['UTC', '2024-02-29', '23:59', '2024-02-29T23:59'],
  ])('%s %s %s is %s', (zone, date, time, utc) => {
    // Neither candidate for the skipped 02:30 in New York, 07:30 or 06:30 UTC, has the offset it
    // was computed with, so the offset before the change decides: 07:30. For the repeated 01:30
    // both 05:30 and 06:30 fit, and the smaller wins.
    expect(iso(zonedInstant(date, time, zone))).toBe(utc);
  });

  it.each([
    ['2024-02-30', '12:00', NY],
    ['2023-02-29', '12:00', NY],
    ['2024-13-01', '12:00', NY],
    ['2024-7-1', '12:00', NY],
    ['2024-07-01', '24:00', NY],
    ['2024-07-01', '12:60', NY],
    ['2024-07-01', '9:05', NY],
    ['2024-07-01', '12:00', 'Mars/Olympus_Mons'],
  ])('%s %s in %s is no instant', (date, time, zone) => {
    // 2024-02-30 matches the date pattern, but Date.UTC rolls it over to 1 March, which the field
    // comparison catches. The unknown zone makes Intl throw, which also ends as null.
    expect(zonedInstant(date, time, zone)).toBeNull();
  });
});

describe('a clock at a fixed offset', () => {
  it.each([
    ['2024-07-01T20:00:00Z', 480, '04:00'], // past midnight
    ['2024-07-01T20:00:00Z', 330, '01:30'],
    ['2024-07-01T02:15:00Z', -240, '22:15'], // the day before
    ['2024-07-01T00:00:59Z', 0, '00:00'],
  ])('%s at %i is %s', (utc, offset, shown) => {
    // 20:00 plus 480 minutes is 28:00, read as 04:00 of the next day; the 59 seconds are dropped,
    // not rounded up.
    expect(clockAtOffset(Date.parse(utc), offset)).toBe(shown);
  });
});
