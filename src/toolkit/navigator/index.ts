/** The app's navigation stack: named routes with one optional argument, pushed routes and dialogs. */

export { DialogRoute, dialogRoute } from './dialog_route.tsx';
export { Navigator, useNavigator, useRouteInfo, useRouteState } from './navigator_view.tsx';
export { TRANSITION_MS, type NavigatorApi, type RouteSettings, type RouteTable } from './route.ts';
