// A native plugin's listeners as tests drive them: they emit the events the phone would send.
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (event: never) => void;

/** `addListener` the way Capacitor plugins offer it (the handle arrives asynchronously), plus `emit`. */
export class FakePluginEvents<Events extends Record<string, unknown>> {
  private readonly _listeners = new Map<keyof Events, Set<Listener>>();

  async addListener<K extends keyof Events>(
    eventName: K,
    listener: (event: Events[K]) => void,
  ): Promise<PluginListenerHandle> {
    const listeners = this._listeners.get(eventName) ?? new Set<Listener>();
    this._listeners.set(eventName, listeners);
    // A wrapper per call, so the same function added twice is two listeners, as on the phone.
    const added: Listener = (event) => listener(event);
    listeners.add(added);
    return { remove: async () => void listeners.delete(added) };
  }

  /** Sends `event` to every listener of `eventName`, in the order they were added. */
  emit<K extends keyof Events>(eventName: K, event: Events[K]): void {
    for (const listener of [...(this._listeners.get(eventName) ?? [])])
      (listener as (e: Events[K]) => void)(event);
  }

  /** How many listeners of `eventName` are still added. */
  listenerCount(eventName: keyof Events): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }
}
