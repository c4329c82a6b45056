/** Where the keyboard focus goes as routes come and go, so a keyboard or switch user never starts over. */

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The element that has the focus now, if any: what a route pushed now was opened from. Held weakly, so that a
 * route does not keep alive what has since left the page (the screen it replaced, a list row scrolled away).
 */
export function focusedElement(): WeakRef<HTMLElement> | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? new WeakRef(active) : null;
}

/**
 * Takes the focus into a route as it comes on top: its title (made focusable by script alone) so that its name
 * is read first, else its first control; in a dialog, the first control of the dialog itself, not the focus
 * guards around it.
 */
export function focusInto(layer: HTMLElement): void {
  const title = layer.querySelector<HTMLElement>('h1');
  if (title) title.tabIndex = -1;
  const scope = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? layer;
  moveFocusTo(title ?? scope.querySelector<HTMLElement>(CONTROLS));
}

/** Gives the focus back to what a route was opened from, if that is still there and can take it. */
export function restoreFocus(openedFrom: WeakRef<HTMLElement> | null): void {
  const opener = openedFrom?.deref();
  if (!opener?.isConnected || opener.closest('[inert]')) return;
  moveFocusTo(opener);
}

// Let go of the old focus before taking the new one: the events of a direct move name each element to the
// other, and a control that keeps its last focus event (a button's ripple does) would keep the other alive.
function moveFocusTo(element: HTMLElement | null): void {
  if (!element) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  element.focus({ preventScroll: true });
}
