/** The device's time-zone rules, read through the JavaScript engine's local-time functions. */
import { daysFromCivil } from './civil_calendar.ts';

const MS_PER_DAY = 86_400_000;
// The engine answers only for instants it can represent; offsets near the ends are the same a day inward.
const ENGINE_LIMIT_MS = 8_640_000_000_000_000;

/** Milliseconds that the device's wall clock stands ahead of UTC at the given instant (epoch milliseconds). */
export function localOffsetAt(epochMs: number): number {
  const instant = Math.min(ENGINE_LIMIT_MS, Math.max(-ENGINE_LIMIT_MS, epochMs));
  const date = new Date(instant);
  // getTimezoneOffset() drops the seconds of historical offsets, so the wall clock is rebuilt from its parts.
  const wallMs =
    daysFromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate()) * MS_PER_DAY +
    ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 +
    date.getMilliseconds();
  return wallMs - instant;
}

/**
 * The instant (epoch milliseconds) at which the device's wall clock shows `wallMs` (milliseconds of a
 * wall-clock reading counted as if it were UTC). A reading the zone repeats gives its earlier instant; one
 * the zone skips is read with the offset in force before the skip, so it lands after the gap.
 */
export function instantOfLocalWallClock(wallMs: number): number {
  const offsetBefore = localOffsetAt(wallMs - MS_PER_DAY);
  const offsets = new Set([offsetBefore, localOffsetAt(wallMs + MS_PER_DAY)]);
  for (const offset of [...offsets]) offsets.add(localOffsetAt(wallMs - offset));
  let earliest: number | undefined;
  for (const offset of offsets) {
    const instant = wallMs - offset;
    if (localOffsetAt(instant) === offset && (earliest === undefined || instant < earliest))
      earliest = instant;
  }
  return earliest ?? wallMs - offsetBefore;
}
