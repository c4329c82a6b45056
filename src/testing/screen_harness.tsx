// Mounts a screen the way the app does (theme, connectivity, navigator) and records the routes it pushes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { createAppTheme } from '../app/theme.ts';
import { ConnectivityProvider } from '../platform/connectivity/index.ts';
import {
  Navigator,
  useNavigator,
  type NavigatorApi,
  type RouteSettings,
  type RouteTable,
} from '../toolkit/navigator/index.ts';
import type { AppRoutes } from '../route_arguments.ts';
import { render } from './render.tsx';
import { ScriptedConnectivity } from './scripted_connectivity.ts';

const APP_ROUTES: readonly (keyof AppRoutes)[] = ['/', '/story', '/view_all_stories', '/story_detail'];

/** The app's routes, and the screen under test at the bottom of the stack. */
type HarnessRoutes = AppRoutes & { '/screen': undefined } & Record<string, unknown>;

export interface ScreenHarness {
  navigator: NavigatorApi<HarnessRoutes>;
  connectivity: ScriptedConnectivity;
  /** Every named route pushed above the screen, in order. */
  pushed: RouteSettings[];
}

/**
 * Renders `screen` as the bottom route. The app's named routes show a stand-in page with a back button
 * ("Back from <name>") unless `routes` builds them; every push of one is recorded in `pushed`.
 */
export async function renderScreen(
  screen: () => ReactNode,
  routes: Record<string, (settings: RouteSettings) => ReactNode> = {},
): Promise<ScreenHarness> {
  const connectivity = new ScriptedConnectivity();
  const pushed: RouteSettings[] = [];
  let navigator: NavigatorApi<HarnessRoutes> | undefined;
  const table: Record<string, (settings: RouteSettings) => ReactNode> = { '/screen': screen };
  for (const name of new Set<string>([...APP_ROUTES, ...Object.keys(routes)])) {
    table[name] = (settings) => {
      pushed.push(settings);
      return routes[name]?.(settings) ?? <StandIn name={name} />;
    };
  }
  render(
    <ThemeProvider theme={createAppTheme()}>
      <CssBaseline />
      <ConnectivityProvider monitor={connectivity.monitor}>
        <Navigator
          routes={table as RouteTable<HarnessRoutes>}
          initialRoute="/screen"
          browserHistory={false}
          onReady={(n) => (navigator = n)}
        />
      </ConnectivityProvider>
    </ThemeProvider>,
  );
  await expect.poll(() => navigator).toBeDefined();
  return { navigator: navigator!, connectivity, pushed };
}

function StandIn({ name }: { name: string }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>Back from {name}</button>;
}
