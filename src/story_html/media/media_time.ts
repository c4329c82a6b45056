// Time texts of the audio strip and the video controls.

/** Whole minutes, ":" and two-digit seconds, e.g. 75.4 → "1:15"; a time not (yet) known reads "0:00". */
export function formatMediaTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "position / duration", or on a narrow strip "-" and the time remaining. */
export function audioTimeText(position: number, duration: number, narrow: boolean): string {
  if (narrow) return `-${formatMediaTime(Number.isFinite(duration) ? duration - position : 0)}`;
  return `${formatMediaTime(position)} / ${formatMediaTime(duration)}`;
}
