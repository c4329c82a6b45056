import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BackButton } from '../components/back_button.tsx';
import { CentredInBody, LoadFailureText } from '../components/load_failure_text.tsx';
import { StoryTitleBar } from '../components/story_title_bar.tsx';
import { StoryHtml } from '../story_html/index.ts';
import { useNavigator, useRouteState } from '../toolkit/navigator/index.ts';
import {
  followPending,
  usePendingResult,
  type PendingResult,
} from '../toolkit/pending/use_pending_result.ts';
import type { StoryDetail } from '../models/story_detail.ts';
import { ConnectivityWrapper } from '../services/connectivity_wrapper.tsx';
import type { StoryService } from '../services/story_service.ts';
import { colours } from '../toolkit/tokens.ts';

/** The reader: fetches one story once and shows its title and its rendered body. */
export function StoryDetailPage({ storyId, service }: { storyId: string; service: StoryService }) {
  const storyFuture = useRouteState('storyFuture', () => followPending(service.getStoryById(storyId)));
  const story = usePendingResult(storyFuture);
  // Every face is the same guard at the same place, so one guard lives as long as the reader.
  return <ConnectivityWrapper child={<ReaderFace story={story} />} />;
}

function ReaderFace({ story }: { story: PendingResult<StoryDetail> }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colours.white }}>
      <StoryTitleBar title={titleOf(story)} leading={<BackButton onClick={() => navigator.pop()} />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ReaderBody story={story} />
      </Box>
    </Box>
  );
}

function titleOf(story: PendingResult<StoryDetail>): string {
  if (story.state === 'done') return story.value.title;
  return story.state === 'failed' ? 'Error' : 'Loading...';
}

function ReaderBody({ story }: { story: PendingResult<StoryDetail> }) {
  if (story.state === 'waiting') {
    return (
      <CentredInBody>
        <CircularProgress aria-label="Loading story" />
      </CentredInBody>
    );
  }
  if (story.state === 'failed') {
    return (
      <CentredInBody>
        <LoadFailureText error={story.error} />
      </CentredInBody>
    );
  }
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      data-testid="story-scroll"
      // A body without links or controls still scrolls from the keyboard.
      tabIndex={0}
    >
      <Box sx={{ m: '18px' }}>
        <StoryHtml html={story.value.content} />
      </Box>
    </Box>
  );
}
