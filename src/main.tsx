// Any page can put ours in a frame (a story frame that redirects or moves, a site that embeds the app), where it
// would run with the app's origin below a page it knows nothing of. So nothing of the app is loaded, not even
// React, until the page knows it is the top of its window.

/** Starts the UI with the root application object, unless the page finds itself inside a frame. */
async function main(): Promise<void> {
  if (window.self !== window.top) return;
  const [{ createElement }, { createRoot }, { MoonquillBedtimeApp }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('./app/moonquill_bedtime_app.tsx'),
  ]);
  createRoot(document.getElementById('root')!).render(createElement(MoonquillBedtimeApp));
}

void main();
