import type { AppState as PluginAppState } from '@capacitor/app';
import { expect, test } from 'vitest';
import { FakePluginEvents } from '../../testing/fake_plugin_events.ts';
import { CapacitorAppState } from './capacitor_app_state.ts';

test('each move to the background calls the listener until it is stopped', async () => {
  const app = new FakePluginEvents<{ appStateChange: PluginAppState }>();
  let backgrounds = 0;
  const stop = new CapacitorAppState(app).onBackground(() => backgrounds++);
  await Promise.resolve();

  for (const isActive of [false, true, false]) app.emit('appStateChange', { isActive });
  stop();
  app.emit('appStateChange', { isActive: false });
  await new Promise((resolve) => setTimeout(resolve));

  expect(backgrounds).toBe(2);
  expect(app.listenerCount('appStateChange')).toBe(0);
});
