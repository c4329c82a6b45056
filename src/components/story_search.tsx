import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { Story } from '../models/story.ts';
import type { SearchDelegate, SearchPageControls } from '../toolkit/search_page/index.ts';
import { matchStories, prepareStoryMatching } from '../util/match_stories.ts';
import { BackButton } from './back_button.tsx';
import { VirtualStoryList } from './story_list/virtual_story_list.tsx';

/** One title search over the all-stories screen's list, which it shares and never changes. */
export class StorySearch implements SearchDelegate {
  constructor(private readonly _stories: readonly Story[]) {
    // Paid once per list, on the tap that opens the search, rather than on its first keystroke.
    prepareStoryMatching(_stories);
  }

  buildLeading(page: SearchPageControls): ReactNode {
    return <BackButton color="inherit" onClick={() => page.close()} />;
  }

  buildActions(page: SearchPageControls): readonly ReactNode[] {
    return [
      <IconButton key="clear" aria-label="Clear" color="inherit" onClick={() => (page.query = '')}>
        <Clear />
      </IconButton>,
    ];
  }

  buildSuggestions(page: SearchPageControls): ReactNode {
    return this._matchingRows(page.query);
  }

  buildResults(page: SearchPageControls): ReactNode {
    return this._matchingRows(page.query);
  }

  private _matchingRows(query: string): ReactNode {
    const { stories, positions } = matchStories(this._stories, query);
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2 }}>
        <VirtualStoryList stories={stories} positions={positions} />
      </Box>
    );
  }
}
