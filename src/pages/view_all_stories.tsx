import Search from '@mui/icons-material/Search';
import { useEffect } from 'react';
import { BackButton } from '../components/back_button.tsx';
import { PendingResultView } from '../components/pending_result_view.tsx';
import { VirtualStoryList } from '../components/story_list/virtual_story_list.tsx';
import { prepareStorySearch, StorySearch } from '../components/story_search.tsx';
import { StoryTitleBar } from '../components/story_title_bar.tsx';
import { TitleBarButton } from '../components/title_bar_button.tsx';
import { useNavigator, useRouteState } from '../toolkit/navigator/index.ts';
import { followPending, usePendingResult } from '../toolkit/pending/index.ts';
import { Scaffold } from '../toolkit/scaffold/index.ts';
import { showSearch } from '../toolkit/search_page/index.ts';
import { colours } from '../design_tokens/index.ts';
import { ConnectivityWrapper } from '../services/connectivity_wrapper.tsx';
import type { StoryService } from '../services/story_service.ts';

/** Every story of the content server, one row each, and the way into the title search. */
export function ViewAllStoriesPage({ service }: { service: StoryService }) {
  const navigator = useNavigator();
  const storiesFuture = useRouteState('storiesFuture', () => followPending(service.searchStories()));
  const result = usePendingResult(storiesFuture);
  const stories = result.state === 'done' ? result.value.stories : null;
  // The search is made ready in the idle time after the rows are shown, before anyone can type into it.
  useEffect(() => (stories ? prepareStorySearch(stories) : undefined), [stories]);

  const openSearch = () => {
    // Inert until the list has been shown, while loading and after a failure alike; then the search runs
    // over the very list object that the rows show.
    if (result.state !== 'done') return;
    void showSearch(navigator, new StorySearch(result.value.stories));
  };

  return (
    <ConnectivityWrapper
      child={
        <Scaffold
          titleBar={
            <StoryTitleBar
              title="Vavezuz Odazova"
              leading={<BackButton onClick={() => navigator.pop()} />}
              actions={
                <TitleBarButton edge="end" label="Search" onClick={openSearch} color={colours.ink}>
                  <Search />
                </TitleBarButton>
              }
            />
          }
          bodySx={{
            display: 'flex',
            flexDirection: 'column',
            // The title bar stands between the body and the top edge of the screen.
            mt: 2,
            mr: 'calc(16px + env(safe-area-inset-right))',
            mb: 'calc(16px + env(safe-area-inset-bottom))',
            ml: 'calc(16px + env(safe-area-inset-left))',
          }}
        >
          <PendingResultView
            result={result}
            waitingLabel="Loading stories"
            done={({ stories }) => <VirtualStoryList stories={stories} />}
          />
        </Scaffold>
      }
    />
  );
}
