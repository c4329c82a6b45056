import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Story } from '../models/index.ts';
import { runInIdleSlices } from '../toolkit/idle_slices.ts';
import type { SearchDelegate, SearchPageControls } from '../toolkit/search_page/index.ts';
import { matchStories, storyTitleIndex } from '../title_search/index.ts';
import { BackButton } from './back_button.tsx';
import { TitleBarButton } from './title_bar_button.tsx';
import { VirtualStoryList } from './story_list/virtual_story_list.tsx';

/**
 * Lowers the titles of `stories` for the search in the page's idle time, a short slice at a time, so that
 * neither the tap that opens the search nor a keystroke waits for it. Returns a function that stops it.
 */
export function prepareStorySearch(stories: readonly Story[]): () => void {
  const index = storyTitleIndex(stories);
  return runInIdleSlices((hasTime) => index.ready || index.buildWhile(hasTime));
}

/** One title search over the all-stories screen's list, which it shares and never changes. */
export class StorySearch implements SearchDelegate {
  constructor(private readonly _stories: readonly Story[]) {
    // The list screen starts this once its rows are shown; a search opened before it is done carries on.
    prepareStorySearch(_stories);
  }

  buildLeading(page: SearchPageControls): ReactNode {
    return <BackButton color="inherit" onClick={() => page.close()} />;
  }

  buildActions(page: SearchPageControls): readonly ReactNode[] {
    return [
      <TitleBarButton key="clear" label="Clear" color="inherit" onClick={() => (page.query = '')}>
        <Clear />
      </TitleBarButton>,
    ];
  }

  buildSuggestions(page: SearchPageControls): ReactNode {
    return this._matchingRows(page.query);
  }

  buildResults(page: SearchPageControls): ReactNode {
    return this._matchingRows(page.query);
  }

  private _matchingRows(query: string): ReactNode {
    const { stories } = matchStories(this._stories, query);
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2 }}>
        <VirtualStoryList stories={stories} />
      </Box>
    );
  }
}
