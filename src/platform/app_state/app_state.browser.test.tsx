import { afterEach, expect, test } from 'vitest';
import { appState } from './index.ts';

function showPage(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

test('each time the page is hidden counts as going to the background, until the listener stops', () => {
  const seen: string[] = [];
  const stop = appState.onBackground(() => seen.push('background'));
  showPage('hidden');
  showPage('visible');
  showPage('hidden');
  stop();
  showPage('hidden');
  expect(seen).toEqual(['background', 'background']);
});
