import Button from '@mui/material/Button';
import { StrictMode, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from '../../testing/render.tsx';
import { DialogRoute, dialogRoute } from './dialog_route.tsx';
import {
  Navigator,
  TRANSITION_MS,
  useNavigator,
  useRouteState,
  type NavigatorApi,
  type RouteTable,
} from './index.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Home() {
  return (
    <div style={{ overflow: 'auto', height: 300 }} data-testid="home-scroll">
      <Counter label="home" />
      <div style={{ height: 2000 }} />
    </div>
  );
}

function Detail({ id }: { id: unknown }) {
  const nav = useNavigator();
  return (
    <div>
      <p>detail {String(id)}</p>
      <button onClick={() => nav.pop()}>close</button>
    </div>
  );
}

function Titled() {
  const nav = useNavigator();
  return (
    <div>
      <h1>A titled page</h1>
      <button onClick={() => nav.pop()}>close</button>
    </div>
  );
}

type TestRoutes = {
  '/': undefined;
  '/home': undefined;
  '/detail': string;
  '/titled': undefined;
  '/broken': undefined;
};

const routes: RouteTable<TestRoutes> = {
  '/': () => <p>splash</p>,
  '/home': () => <Home />,
  '/detail': (settings) => <Detail id={settings.arguments} />,
  '/titled': () => <Titled />,
  '/broken': () => {
    throw new Error('this screen cannot be built');
  },
};

async function mount(
  initialRoute: keyof TestRoutes = '/home',
  browserHistory = false,
): Promise<NavigatorApi<TestRoutes>> {
  let api: NavigatorApi<TestRoutes> | undefined;
  render(
    <Navigator
      routes={routes}
      initialRoute={initialRoute}
      browserHistory={browserHistory}
      onReady={(n) => (api = n)}
    />,
  );
  await expect.poll(() => api).toBeDefined();
  return api!;
}

const settle = () => new Promise((done) => setTimeout(done, TRANSITION_MS.page + 50));

describe('Navigator', () => {
  test('push shows the new page with its argument; pop returns to the page below with its state', async () => {
    const api = await mount();
    await userEvent.click(page.getByRole('button', { name: 'home 0' }));
    const scroller = document.querySelector<HTMLElement>('[data-testid="home-scroll"]')!;
    scroller.scrollTop = 500;
    void api.pushNamed('/detail', 'forty-two');
    await expect.element(page.getByText('detail forty-two')).toBeVisible();
    await settle();
    const homeLayer = document.querySelector<HTMLElement>('[data-route="/home"]')!;
    expect(getComputedStyle(homeLayer).visibility).toBe('hidden');
    await userEvent.click(page.getByRole('button', { name: 'close' }));

    await expect.element(page.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(scroller.scrollTop).toBe(500);
  });

  test('covered pages are inert', async () => {
    const api = await mount();
    void api.pushNamed('/detail', 'x');
    await settle();
    expect(document.querySelector('[data-route="/home"]')!.hasAttribute('inert')).toBe(true);
  });

  test('pushReplacementNamed removes the old route only after the new one has entered', async () => {
    const api = await mount('/');
    let replacedResolved = false;
    void api.pushReplacementNamed('/home').then(() => (replacedResolved = true));
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    expect(document.querySelector('[data-route="/"]')).not.toBeNull();
    await settle();
    expect(document.querySelector('[data-route="/"]')).toBeNull();
    expect(api.handleBackAction()).toBe(false);
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(replacedResolved).toBe(false);
  });

  test.each<[string, (api: NavigatorApi) => void]>([
    ["the browser's back button", () => history.back()],
    ["the phone's back action", (api) => void api.handleBackAction()],
  ])('%s while a route replaces the bottom one leaves the new route at the bottom', async (_, back) => {
    // An entry of this page's own below the navigator's, so that going back stays inside the test page.
    history.pushState(null, '');
    const api = await mount('/', true);
    void api.pushReplacementNamed('/home');
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    back(api);
    await settle();
    expect(document.querySelector('[data-route="/"]')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(api.handleBackAction()).toBe(false);
  });

  test('a route that cannot be built shows an error placeholder and reports to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = await mount();
    void api.pushNamed('/broken');
    await expect.element(page.getByRole('alert')).toHaveTextContent('this screen cannot be built');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  test('dialogs stack three deep; the barrier does not close them; each pop closes the top one', async () => {
    const api = await mount();
    const open = (n: number) =>
      api.push(
        dialogRoute(() => (
          <DialogRoute>
            <p>dialog {n}</p>
            <Button onClick={() => api.pop()}>Retry {n}</Button>
          </DialogRoute>
        )),
      );
    void open(1);
    void open(2);
    void open(3);
    await expect.element(page.getByText('dialog 3')).toBeVisible();
    await expect.element(page.getByText('dialog 1')).toBeInTheDocument();
    // A click on the dimmed area beside the top dialog.
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await expect.element(page.getByText('dialog 3')).toBeVisible();
    for (const n of [3, 2, 1]) {
      await userEvent.click(page.getByRole('button', { name: `Retry ${n}` }));
      await expect.element(page.getByText(`dialog ${n}`)).not.toBeInTheDocument();
    }
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeVisible();
  });

  test('the back action pops the top route but never the bottom one; popUntil stops at its match', async () => {
    const api = await mount();
    void api.pushNamed('/detail', 'a');
    void api.pushNamed('/detail', 'b');
    await settle();
    expect(api.handleBackAction()).toBe(true);
    await expect.element(page.getByText('detail a')).toBeVisible();
    void api.pushNamed('/detail', 'c');
    api.popUntil((route) => route.settings.name === '/home');
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(api.handleBackAction()).toBe(false);
  });

  test("the browser's back button pops the top route", async () => {
    const api = await mount('/home', true);
    void api.pushNamed('/detail', 'from-history');
    await expect.element(page.getByText('detail from-history')).toBeVisible();
    history.back();
    await expect.element(page.getByText('detail from-history')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'home 0' })).toBeVisible();
  });
});

describe('focus', () => {
  const focused = () => {
    const element = document.activeElement;
    return element && `${element.localName}: ${element.textContent}`;
  };
  const openDialog = (api: NavigatorApi) =>
    api.push(
      dialogRoute(() => (
        <DialogRoute>
          <Button onClick={() => api.pop()}>Retry</Button>
        </DialogRoute>
      )),
    );

  test.each<[string, (api: NavigatorApi<TestRoutes>) => unknown, string]>([
    ['a page with a title: its title', (api) => api.pushNamed('/titled'), 'h1: A titled page'],
    ['a page without one: its first control', (api) => api.pushNamed('/detail', 'x'), 'button: close'],
    ['a dialog: its first control', openDialog, 'button: Retry'],
  ])('goes into %s when pushed, and back to what opened it when popped', async (_, push, inside) => {
    const api = await mount('/home', true);
    await userEvent.click(page.getByRole('button', { name: 'home 0' }));
    expect(focused()).toBe('button: home 1');
    void push(api);
    await expect.poll(focused).toBe(inside);
    history.back();
    await expect.poll(focused).toBe('button: home 1');
  });

  test('stacked dialogs: the focus stays in the top one, and leaves the last for what had it before', async () => {
    const api = await mount();
    await userEvent.click(page.getByRole('button', { name: 'home 0' }));
    void openDialog(api);
    void openDialog(api);
    await expect.poll(() => page.getByRole('button', { name: 'Retry' }).elements().length).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    await expect.poll(focused).toBe('button: Retry');
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    await expect.poll(focused).toBe('button: home 1');
  });
});

test('route state is made once per push, even under development double rendering', async () => {
  let made = 0;
  function Once() {
    const value = useRouteState('value', () => ++made);
    return <p>made {value}</p>;
  }
  render(
    <StrictMode>
      <Navigator routes={{ '/': () => <Once /> }} initialRoute="/" browserHistory={false} />
    </StrictMode>,
  );
  await expect.element(page.getByText('made 1')).toBeVisible();
  expect(made).toBe(1);
});
