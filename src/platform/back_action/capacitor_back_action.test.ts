import type { BackButtonListenerEvent } from '@capacitor/app';
import { expect, test } from 'vitest';
import { FakePluginEvents } from '../../testing/fake_plugin_events.ts';
import { CapacitorBackAction } from './capacitor_back_action.ts';

class FakeApp extends FakePluginEvents<{ backButton: BackButtonListenerEvent }> {
  exits = 0;
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

/** A stack of `depth` routes whose back action pops all but the bottom one. */
function stack(depth: number) {
  const navigator = {
    depth,
    handleBackAction: () => (navigator.depth > 1 ? (navigator.depth--, true) : false),
  };
  return navigator;
}

const press = (app: FakeApp) => app.emit('backButton', { canGoBack: false });

test('presses pop the routes above the bottom one, then leave the app', async () => {
  const app = new FakeApp();
  const navigator = stack(3);
  new CapacitorBackAction(app).bind(navigator);
  await Promise.resolve();

  press(app);
  press(app);
  expect([navigator.depth, app.exits]).toEqual([1, 0]);
  press(app);
  expect([navigator.depth, app.exits]).toEqual([1, 1]);
});

test('binding a new navigator replaces the old one, so a press pops once', async () => {
  const app = new FakeApp();
  const backAction = new CapacitorBackAction(app);
  const old = stack(3);
  const current = stack(3);
  backAction.bind(old);
  backAction.bind(current);
  await new Promise((resolve) => setTimeout(resolve));

  press(app);
  expect([old.depth, current.depth, app.listenerCount('backButton')]).toEqual([3, 2, 1]);
});
