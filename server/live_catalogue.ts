// The catalogue the server answers from, read again once its folders have been quiet for a moment after a
// change and then swapped in whole. A read during which anything changed is thrown away, so a file caught
// half-written is never served; a catalogue that cannot be read leaves the one before in place.
import { watch, type FSWatcher } from 'node:fs';

/** What a load gives: the value to serve, and the folders whose files it was made from. */
export interface Loaded<T> {
  readonly value: T;
  readonly folders: readonly string[];
}

/** A value kept up to date with the folders it was read from. */
export interface LiveCatalogue<T> {
  current(): T;
  close(): void;
}

/**
 * How long the folders must be quiet before they are read again: longer than the pauses of a slow copy or an
 * upload, which write a file in place in bursts.
 */
export const DEFAULT_SETTLE_MS = 2000;

/** A failed load may name folders whose change could mend it (where a missing file is awaited). */
interface Awaiting {
  readonly folders?: readonly string[];
}

/**
 * Loads once (failing as `load` fails), then loads again after every change to the folders it names, once
 * they have been quiet for `settleMs`; after a failed load, also after a change to the folders it awaits.
 */
export async function openLiveCatalogue<T>(
  load: () => Promise<Loaded<T>>,
  onSwap: (value: T) => void,
  onKept: (reason: string, error?: unknown) => void,
  settleMs = DEFAULT_SETTLE_MS,
): Promise<LiveCatalogue<T>> {
  const first = await load();
  let current = first.value;
  let servedFolders = first.folders;
  let watchers: FSWatcher[] = [];
  let timer: NodeJS.Timeout | undefined;
  let changedSinceRead = false;
  let reading = false;
  let closed = false;

  const changed = () => {
    changedSinceRead = true;
    clearTimeout(timer);
    if (!closed) timer = setTimeout(() => void reload(), settleMs);
  };
  const watchFolders = (folders: readonly string[]) => {
    for (const watcher of watchers) watcher.close();
    watchers = [];
    for (const folder of new Set(folders)) {
      try {
        // A folder that is gone is watched again once a load names it anew.
        watchers.push(watch(folder, changed).on('error', changed));
      } catch (error) {
        onKept(`cannot watch ${folder}: ${(error as Error).message}`);
      }
    }
  };
  const reload = async () => {
    if (reading || closed) return;
    reading = true;
    changedSinceRead = false;
    try {
      const next = await load();
      if (closed) return;
      watchFolders(next.folders);
      if (changedSinceRead) return;
      current = next.value;
      servedFolders = next.folders;
      onSwap(current);
    } catch (error) {
      if (closed) return;
      watchFolders([...servedFolders, ...((error as Awaiting).folders ?? [])]);
      if (!changedSinceRead) onKept((error as Error).message, error);
    } finally {
      reading = false;
      if (changedSinceRead) changed();
    }
  };

  watchFolders(first.folders);
  return {
    current: () => current,
    close: () => {
      closed = true;
      clearTimeout(timer);
      for (const watcher of watchers) watcher.close();
    },
  };
}
