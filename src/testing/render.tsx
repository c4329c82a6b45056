// Mounts React trees in the real browser page for component tests and unmounts them after each test.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
});

/** Renders `ui` into a fresh element of the page; unmounted automatically after the test. */
export function render(ui: ReactNode): {
  host: HTMLElement;
  unmount(): void;
  rerender(next: ReactNode): void;
} {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(ui);
  const entry = { root, host };
  mounted.push(entry);
  return {
    host,
    rerender: (next) => root.render(next),
    unmount() {
      root.unmount();
      host.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}
