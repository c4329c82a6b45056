import type { AppState } from './app_state.ts';

/** The browser's app state: a page hidden from view (another tab, the phone's home screen) is in the background. */
export const browserAppState: AppState = {
  onBackground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
