import Box from '@mui/material/Box';
import { BackButton } from '../components/back_button.tsx';
import { PendingResultView } from '../components/pending_result_view.tsx';
import { StoryTitleBar } from '../components/story_title_bar.tsx';
import { STORY_BASE_FONT_SIZE, StoryHtml, useTextScaleFactor } from '../story_html/index.ts';
import { centredColumnSpacing } from '../toolkit/centred_column.ts';
import { useNavigator, useRouteState } from '../toolkit/navigator/index.ts';
import { followPending, usePendingResult, type PendingResult } from '../toolkit/pending/index.ts';
import { Scaffold } from '../toolkit/scaffold/index.ts';
import { widths } from '../design_tokens/index.ts';
import type { StoryDetail } from '../models/index.ts';
import { ConnectivityWrapper } from '../services/connectivity_wrapper.tsx';
import type { StoryService } from '../services/story_service.ts';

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
    <Scaffold
      titleBar={
        <StoryTitleBar title={titleOf(story)} leading={<BackButton onClick={() => navigator.pop()} />} />
      }
      bodySx={{ display: 'flex', flexDirection: 'column' }}
    >
      <PendingResultView
        result={story}
        waitingLabel="Loading story"
        done={({ content }) => <StoryBody html={content} />}
      />
    </Scaffold>
  );
}

function titleOf(story: PendingResult<StoryDetail>): string {
  if (story.state === 'done') return story.value.title;
  return story.state === 'failed' ? 'Error' : 'Loading...';
}

function StoryBody({ html }: { html: string }) {
  // The column's measure is in ems of the story's own text, so a larger text size widens it.
  const storyFontSize = STORY_BASE_FONT_SIZE * useTextScaleFactor();
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      data-testid="story-scroll"
      // A body without links or controls still scrolls from the keyboard.
      tabIndex={0}
    >
      {/* Padding, not margin: a story's own margins stay inside the 18 pixels, never collapse into them. */}
      <Box
        sx={{
          p: '18px',
          px: centredColumnSpacing(`${widths.readerMeasureEm}em`, '18px'),
          fontSize: `${storyFontSize}px`,
        }}
      >
        <StoryHtml html={html} />
      </Box>
    </Box>
  );
}
