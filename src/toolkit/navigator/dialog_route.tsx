import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { RouteSpec } from './route.ts';

/** A modal dialog drawn in its own route (imported on its own, so screens without dialogs do not load it); the dimmed barrier and the Escape key do not close it. */
export function DialogRoute({
  children,
  labelledBy,
  describedBy,
}: {
  children: ReactNode;
  labelledBy?: string;
  describedBy?: string;
}) {
  return (
    <Dialog
      open
      disablePortal
      transitionDuration={0}
      role="alertdialog"
      // The navigator moves the focus in as the route comes on top and gives it back as it leaves.
      disableAutoFocus
      disableRestoreFocus
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      // Neither the barrier nor the Escape key closes it: only its own buttons do.
      onClose={() => {}}
    >
      {children}
    </Dialog>
  );
}

/** A route for `push` that shows `build()` as a modal dialog. */
export function dialogRoute(build: () => ReactNode): RouteSpec {
  return { kind: 'dialog', build };
}
