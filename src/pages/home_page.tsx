import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Banners } from '../models/banners.ts';
import type { Home } from '../models/home.ts';
import { LoadFailureText } from '../components/load_failure_text.tsx';
import { StoryTitleBar } from '../components/story_title_bar.tsx';
import { useRouteState } from '../toolkit/navigator/index.ts';
import {
  followPending,
  usePendingResult,
  type PendingResult,
} from '../toolkit/pending/use_pending_result.ts';
import { ConnectivityWrapper } from '../services/connectivity_wrapper.tsx';
import type { StoryService } from '../services/story_service.ts';
import { waitBoth } from '../util/wait_both.ts';
import { colours } from '../toolkit/tokens.ts';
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
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colours.white }}>
          <StoryTitleBar title="Vavezuz Odazova" />
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Box sx={{ m: 2 }}>
              <HomeBody content={content} />
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

function HomeBody({ content }: { content: PendingResult<readonly [Home, Banners]> }) {
  if (content.state === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading stories" />
      </Box>
    );
  }
  if (content.state === 'failed') {
    // A wrapped error's text stands on a line of its own, as the failure's words have it.
    return <LoadFailureText error={content.error} align="center" />;
  }
  const [home, banners] = content.value;
  return <HomeContent home={home} banners={banners} />;
}
