import Box from '@mui/material/Box';
import { PendingResultView } from '../components/pending_result_view.tsx';
import { StoryTitleBar } from '../components/story_title_bar.tsx';
import { useRouteState } from '../toolkit/navigator/index.ts';
import { followPending, usePendingResult } from '../toolkit/pending/index.ts';
import { Scaffold } from '../toolkit/scaffold/index.ts';
import { ConnectivityWrapper } from '../services/connectivity_wrapper.tsx';
import type { StoryService } from '../services/story_service.ts';
import { waitBoth } from './home/wait_both.ts';
import { HOME_COLUMN_SX } from './home/home_column.ts';
import { HomeContent } from './home/home_content.tsx';

/** The home screen: the notice, today's story and the two before it, from two requests made once. */
export function HomePage({ service }: { service: StoryService }) {
  const homepageStoriesFuture = useRouteState('homepageStoriesFuture', () => service.getHomepageStories());
  const bannersFuture = useRouteState('bannersFuture', () => service.getBanners());
  const contentFuture = useRouteState('contentFuture', () =>
    followPending(waitBoth(homepageStoriesFuture, bannersFuture)),
  );
  const content = usePendingResult(contentFuture);
  return (
    <ConnectivityWrapper
      child={
        <Scaffold titleBar={<StoryTitleBar title="Vavezuz Odazova" />} bodySx={{ overflowY: 'auto' }}>
          <Box sx={HOME_COLUMN_SX}>
            <PendingResultView
              result={content}
              waitingLabel="Loading stories"
              // A wrapped error's text stands on a line of its own, as the failure's words have it.
              errorAlign="center"
              done={([home, banners]) => <HomeContent home={home} banners={banners} />}
            />
          </Box>
        </Scaffold>
      }
    />
  );
}
