/** The app's navigation stack: named routes with one optional argument, pushed routes, dialogs, back action. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorBackAction } from './capacitor_back_action.ts';
import type { NavigatorApi } from './route.ts';

export { Navigator, useNavigator, useRouteInfo, useRouteState, type RouteInfo } from './navigator_view.tsx';
export {
  TRANSITION_MS,
  type NavigatorApi,
  type RouteEntry,
  type RouteFactory,
  type RouteKind,
  type RouteSettings,
  type RouteSpec,
  type RouteTable,
} from './route.ts';

const phoneBackAction = Capacitor.isNativePlatform() ? new CapacitorBackAction(App) : null;

/**
 * Gives the system's back action to `navigator`, as its `onReady`: Android's back button on the phone; nothing
 * in a browser, whose back button the navigator already follows through the history.
 */
export function bindPlatformBackAction(navigator: NavigatorApi): void {
  phoneBackAction?.bind(navigator);
}
