import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ConnectivityProvider } from '../platform/connectivity/index.ts';
import {
  Navigator,
  TRANSITION_MS,
  useNavigator,
  type NavigatorApi,
  type RouteTable,
} from '../toolkit/navigator/index.ts';
import { render } from '../testing/render.tsx';
import { ScriptedConnectivity } from '../testing/scripted_connectivity.ts';
import { ConnectivityWrapper } from './connectivity_wrapper.tsx';

function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <ConnectivityWrapper
      child={
        <div>
          <p>screen {name}</p>
          <button onClick={() => navigator.pop()}>back from {name}</button>
        </div>
      }
    />
  );
}

type GuardedRoutes = Record<'/home' | '/list' | '/reader' | '/plain', undefined>;

const routes: RouteTable<GuardedRoutes> = {
  '/home': () => <Screen name="home" />,
  '/list': () => <Screen name="list" />,
  '/reader': () => <Screen name="reader" />,
  '/plain': () => <p>no guard here</p>,
};

async function mountGuardedStack(source: ScriptedConnectivity): Promise<NavigatorApi<GuardedRoutes>> {
  let api: NavigatorApi<GuardedRoutes> | undefined;
  render(
    <ConnectivityProvider monitor={source.monitor}>
      <Navigator routes={routes} initialRoute="/home" browserHistory={false} onReady={(n) => (api = n)} />
    </ConnectivityProvider>,
  );
  await expect.poll(() => api).toBeDefined();
  return api!;
}

const dialogs = () => document.querySelectorAll('[role="alertdialog"]');
const settle = () => new Promise((done) => setTimeout(done, TRANSITION_MS.page + 50));

describe('ConnectivityWrapper', () => {
  test('three open guards give three stacked dialogs; each Retry closes the top one', async () => {
    const source = new ScriptedConnectivity();
    const api = await mountGuardedStack(source);
    void api.pushNamed('/list');
    void api.pushNamed('/reader');
    await settle();
    expect(source.queries).toBe(3);
    source.emit('none');
    await expect.poll(() => dialogs().length).toBe(3);
    const title = page.getByRole('alertdialog').last().getByText('No Internet Connection');
    await expect.element(title).toBeVisible();
    await expect
      .element(page.getByText('Please turn on internet connection and try again.').last())
      .toBeVisible();
    // The dimmed area around the dialog does not close it.
    await userEvent.click(document.body, { position: { x: 4, y: 4 } });
    expect(dialogs().length).toBe(3);
    for (const left of [2, 1, 0]) {
      await userEvent.click(page.getByRole('button', { name: 'Retry' }).last());
      await expect.poll(() => dialogs().length).toBe(left);
    }
    await expect.element(page.getByText('screen reader')).toBeVisible();
  });

  test('drop, return, drop gives two dialogs, which stay when the connection returns', async () => {
    const source = new ScriptedConnectivity();
    await mountGuardedStack(source);
    source.emit('none');
    source.emit('wifi');
    source.emit('none');
    source.emit('mobile');
    await expect.poll(() => dialogs().length).toBe(2);
  });

  test('a closed screen hears nothing more; a screen without a guard adds no dialog', async () => {
    const source = new ScriptedConnectivity();
    const api = await mountGuardedStack(source);
    void api.pushNamed('/list');
    await settle();
    api.pop();
    void api.pushNamed('/plain');
    await settle();
    expect(source.monitor.subscriberCount).toBe(1);
    source.emit('none');
    await expect.poll(() => dialogs().length).toBe(1);
  });

  // Its exit transition still draws it for a while, but the screen is gone for the user from the start.
  test.each<[string, (api: NavigatorApi<GuardedRoutes>) => unknown, number | null]>([
    ['popped, the drop in the same turn', (api) => api.pop(), null],
    ['popped, the drop 100 ms later', (api) => api.pop(), 100],
    ['replaced, the drop in the same turn', (api) => api.pushReplacementNamed('/plain'), null],
  ])('a screen %s hears nothing from the moment it leaves the stack', async (_, leave, dropAfterMs) => {
    const source = new ScriptedConnectivity();
    const api = await mountGuardedStack(source);
    void api.pushNamed('/list');
    void api.pushNamed('/reader');
    await settle();
    leave(api);
    expect(source.monitor.subscriberCount).toBe(2);
    if (dropAfterMs !== null) await new Promise((done) => setTimeout(done, dropAfterMs));
    expect(document.querySelector('[data-route="/reader"]')).not.toBeNull();
    source.emit('none');
    await settle();
    expect(dialogs().length).toBe(2);
  });

  test.each([
    ['answers none', async () => 'none', []],
    [
      'fails',
      async () => {
        throw new Error('query refused');
      },
      [['Error: query refused']],
    ],
  ])(
    'the first query opens no dialog when it %s, and only a failure reaches the console',
    async (_, answer, logged) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      onTestFinished(() => log.mockRestore());
      const source = new ScriptedConnectivity();
      let answered: Promise<unknown> | undefined;
      source.answer = () => (answered = answer());
      await mountGuardedStack(source);
      await expect.poll(() => answered !== undefined).toBe(true);
      await answered!.catch(() => {});
      // Long enough for a dialog pushed on the answer to have come in.
      await settle();
      expect(dialogs().length).toBe(0);
      expect(log.mock.calls).toEqual(logged);
    },
  );
});
