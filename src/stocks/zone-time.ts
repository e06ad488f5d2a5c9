// Wall time in a time-zone database zone, through the engine's own Intl data: reading a
// date and a time of day as an instant in a zone, and showing an instant at a fixed offset.
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// Building a formatter loads the zone's rules, the slow part; one is kept per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's offset from UTC at `instant`, in minutes (east positive). Throws on an unknown zone. */
export function zoneOffsetMinutes(instant: number, zone: string): number {
  const p: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(instant)) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  // The parts stop at whole seconds, so the instant is cut to them as well.
  return Math.round((wall - Math.floor(instant / 1000) * 1000) / MINUTE);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/**
 * The instant of the wall time `time` ("HH:mm") on `date` ("yyyy-MM-dd") in `zone`, or null
 * when either is no real date or time of day, or the zone is unknown. A time that a change
 * of offset skips (spring forward) is read with the offset before the change, so it lands
 * as far past the change as it was meant past the skipped hour; a time that occurs twice
 * (fall back) is the first of the two.
 */
export function zonedInstant(date: string, time: string, zone: string): number | null {
  const d = DATE.exec(date);
  const t = TIME.exec(time);
  if (!d || !t) return null;
  const [y, mo, da, h, mi] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  if (h > 23 || mi > 59) return null;
  const wall = Date.UTC(y, mo - 1, da, h, mi);
  const check = new Date(wall);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== da) return null;
  try {
    // Offset changes are months apart, so a day either side gives the offsets in play.
    const before = zoneOffsetMinutes(wall - DAY, zone);
    const after = zoneOffsetMinutes(wall + DAY, zone);
    const fits = [before, after]
      .map((o) => wall - o * MINUTE)
      .filter((at) => zoneOffsetMinutes(at, zone) * MINUTE === wall - at);
    return fits.length > 0 ? Math.min(...fits) : wall - before * MINUTE;
  } catch {
    return null;
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** `instant` as "HH:mm" at the fixed offset `offsetMinutes` from UTC. */
export function clockAtOffset(instant: number, offsetMinutes: number): string {
  const at = new Date(instant + offsetMinutes * MINUTE);
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** This device's offset from UTC at `instant`, in minutes (east positive). */
export function localOffsetMinutes(instant: number): number {
  return -new Date(instant).getTimezoneOffset();
}

/** Builds and runs the formatters of `zones` once, so the first table drawn does not pay for it. */
export function warmZones(zones: readonly string[]): void {
  for (const zone of zones) {
    try {
      zoneOffsetMinutes(0, zone);
    } catch {
      // An unknown zone fails again, and is handled, where it is used.
    }
  }
}
