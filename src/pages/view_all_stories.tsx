import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { BackButton } from '../components/back_button.tsx';
import { CentredInBody, LoadFailureText } from '../components/load_failure_text.tsx';
import { VirtualStoryList } from '../components/story_list/virtual_story_list.tsx';
import { StorySearch } from '../components/story_search.tsx';
import { StoryTitleBar } from '../components/story_title_bar.tsx';
import type { Story } from '../models/story.ts';
import type { StoryResult } from '../models/story_result.ts';
import { useNavigator, useRouteState } from '../toolkit/navigator/index.ts';
import {
  followPending,
  usePendingResult,
  type PendingResult,
} from '../toolkit/pending/use_pending_result.ts';
import { showSearch } from '../toolkit/search_page/index.ts';
import { ConnectivityWrapper } from '../services/connectivity_wrapper.tsx';
import type { StoryService } from '../services/story_service.ts';
import { colours } from '../toolkit/tokens.ts';

/** The list the screen showed last, for the search icon; written while building, never drawn from. */
interface RememberedStories {
  stories: readonly Story[] | null;
}

/** Every story of the content server, one row each, and the way into the title search. */
export function ViewAllStoriesPage({ service }: { service: StoryService }) {
  const navigator = useNavigator();
  const storiesFuture = useRouteState('storiesFuture', () => followPending(service.searchStories()));
  const remembered = useRouteState<RememberedStories>('rememberedStories', () => ({ stories: null }));
  const result = usePendingResult(storiesFuture);

  const openSearch = () => {
    // Inert until a list has been shown: while loading and after a failure alike.
    if (remembered.stories === null) return;
    void showSearch(navigator, new StorySearch(remembered.stories));
  };

  return (
    <ConnectivityWrapper
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colours.white }}>
          <StoryTitleBar
            title="Vavezuz Odazova"
            leading={<BackButton onClick={() => navigator.pop()} />}
            actions={
              <IconButton edge="end" aria-label="Search" onClick={openSearch} sx={{ color: colours.black }}>
                <Search />
              </IconButton>
            }
          />
          <Box
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              // The title bar stands between the body and the top edge of the screen.
              mt: 2,
              mr: 'calc(16px + env(safe-area-inset-right))',
              mb: 'calc(16px + env(safe-area-inset-bottom))',
              ml: 'calc(16px + env(safe-area-inset-left))',
            }}
          >
            {storiesFace(result, remembered)}
          </Box>
        </Box>
      }
    />
  );
}

function storiesFace(result: PendingResult<StoryResult>, remembered: RememberedStories): ReactNode {
  if (result.state === 'waiting') {
    return (
      <CentredInBody>
        <CircularProgress aria-label="Loading stories" />
      </CentredInBody>
    );
  }
  if (result.state === 'failed') {
    return (
      <CentredInBody>
        <LoadFailureText error={result.error} />
      </CentredInBody>
    );
  }
  // Remembered without a redraw: only the search icon's tap reads it.
  remembered.stories = result.value.stories;
  return <VirtualStoryList stories={result.value.stories} />;
}
