// The memory Chromium's processes hold, read from Linux's own accounting, for benches that show what a page
// costs beside what a reference costs.
import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright';

/** The ids of the browser's processes of the given types (renderers, and the GPU process that draws for them). */
export async function processIds(
  browser: CDPSession,
  types: readonly string[] = ['renderer'],
): Promise<number[]> {
  const { processInfo } = (await browser.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return processInfo.filter((process) => types.includes(process.type)).map((process) => process.id);
}

/** Starts the process's peak resident memory again from now: Linux keeps it, and writing 5 to clear_refs resets it. */
export function resetPeak(id: number): void {
  try {
    writeFileSync(`/proc/${id}/clear_refs`, '5');
  } catch {
    // A process that has gone holds nothing.
  }
}

/** The process's peak resident memory since its last reset, in MB. */
export function peakMb(id: number): number {
  return statusMb(id, 'VmHWM');
}

/** The process's resident memory now, in MB. */
export function residentMb(id: number): number {
  return statusMb(id, 'VmRSS');
}

function statusMb(id: number, field: string): number {
  try {
    const kb = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : 0;
  } catch {
    return 0;
  }
}
