import { createRoot } from 'react-dom/client';
import { MoonquillBedtimeApp } from './app/moonquill_bedtime_app.tsx';

/** Starts the UI with the root application object, and nothing else. */
function main(): void {
  createRoot(document.getElementById('root')!).render(<MoonquillBedtimeApp />);
}

main();
