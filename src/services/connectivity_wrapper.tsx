import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, type ReactNode } from 'react';
import {
  useConnectivityMonitor,
  type ConnectivityMonitor,
  type ConnectivitySubscription,
} from '../platform/connectivity/index.ts';
import {
  DialogRoute,
  dialogRoute,
  useNavigator,
  useRouteInfo,
  useRouteState,
  type NavigatorApi,
} from '../toolkit/navigator/index.ts';
import { TOUCH_TARGET_SX } from '../toolkit/touch_target.ts';

/**
 * Wraps a whole screen and opens the "No Internet Connection" dialog each time the device reports that it
 * has no connection, for as long as the screen exists. It draws exactly the screen it wraps.
 */
export function ConnectivityWrapper({ child }: { child: ReactNode }) {
  const monitor = useConnectivityMonitor();
  const navigator = useNavigator();
  const { onLeft } = useRouteInfo();
  const state = useRouteState('connectivityWrapper', () => new _ConnectivityWrapperState(monitor, navigator));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The screen is gone for the user as soon as its route leaves the stack, though it still animates out.
  useEffect(() => onLeft(() => state.dispose()), [onLeft, state]);
  return <>{child}</>;
}

/** The guard's life: one subscription to the change feed, from the screen's first build to its end. */
class _ConnectivityWrapperState {
  private _subscription: ConnectivitySubscription | null = null;
  private _queried = false;
  private _ended = false;

  constructor(
    private readonly _monitor: ConnectivityMonitor,
    private readonly _navigator: NavigatorApi,
  ) {}

  start(): void {
    // React's development rehearsal ends and restarts effects once; the query still goes out only once.
    this._ended = false;
    if (!this._queried) {
      this._queried = true;
      void this._initConnectivity();
    }
    this._subscription ??= this._monitor.onConnectivityChanged((kind) => {
      if (kind === 'none') this._showNoInternetDialog();
    });
  }

  dispose(): void {
    this._ended = true;
    this._subscription?.cancel();
    this._subscription = null;
  }

  /** Asks once for the current kind; the answer changes nothing, and a failure only reaches the console. */
  async _initConnectivity(): Promise<void> {
    try {
      await this._monitor.checkConnectivity();
    } catch (error) {
      if (!this._ended) console.log(String(error));
    }
  }

  _showNoInternetDialog(): void {
    void this._navigator.push(dialogRoute(() => <NoInternetDialog />));
  }
}

function NoInternetDialog() {
  const navigator = useNavigator();
  const titleId = useId();
  const textId = useId();
  return (
    <DialogRoute labelledBy={titleId} describedBy={textId}>
      <DialogTitle id={titleId}>No Internet Connection</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>Please turn on internet connection and try again.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={TOUCH_TARGET_SX}>
          Retry
        </Button>
      </DialogActions>
    </DialogRoute>
  );
}
