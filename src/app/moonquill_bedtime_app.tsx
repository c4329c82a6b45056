import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { registerAppShellWorker } from '../platform/app_shell/service_worker.ts';
import { ConnectivityProvider, connectivity } from '../platform/connectivity/index.ts';
import { createHttpClient } from '../platform/http/index.ts';
import { backAction } from '../platform/back_action/index.ts';
import { Navigator } from '../toolkit/navigator/index.ts';
import { PictureLoaderContext } from '../toolkit/pictures/index.ts';
import { StoryService } from '../services/story_service.ts';
import { contentBaseUrl } from './build_settings.ts';
import { buildRoutes } from './route_table.tsx';
import { storyPictures } from './story_pictures.ts';
import { createAppTheme } from './theme.ts';

/** The root: one story service, the theme with its typeface, the route table, and the stack opened at "/". */
export function MoonquillBedtimeApp() {
  // Made once per run: the root never builds again, and screens keep the service they were given.
  const [{ theme, routes }] = useState(() => {
    const service = new StoryService(contentBaseUrl, createHttpClient());
    return { theme: createAppTheme(), routes: buildRoutes(service) };
  });
  useEffect(registerAppShellWorker, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ConnectivityProvider monitor={connectivity}>
        <PictureLoaderContext value={storyPictures}>
          <Navigator routes={routes} initialRoute="/" onReady={(navigator) => backAction.bind(navigator)} />
        </PictureLoaderContext>
      </ConnectivityProvider>
    </ThemeProvider>
  );
}
