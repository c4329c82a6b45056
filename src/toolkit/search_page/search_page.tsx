import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import {
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type FormEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { useNavigator, useRouteInfo, type NavigatorApi } from '../navigator/index.ts';
import { colours } from '../../design_tokens/index.ts';
import { Scaffold, STATUS_BAR_INSET } from '../scaffold/index.ts';
import { CrossFade } from './cross_fade.tsx';
import type { SearchDelegate, SearchPageControls } from './search_delegate.ts';
import { SearchPageState } from './search_page_state.ts';

// Read by a screen reader, never drawn: the field is the bar's visible title.
const UNSEEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** Pushes a search page for `delegate` with an empty query; resolves with the result it was closed with. */
export function showSearch(navigator: NavigatorApi, delegate: SearchDelegate): Promise<unknown> {
  const state = new SearchPageState();
  const closed = navigator.push({
    kind: 'fade',
    build: () => <SearchPage delegate={delegate} state={state} />,
  });
  // However the page leaves, by its own close or by the back action, it leaves without a mode.
  return closed.then((result) => {
    state.clearMode();
    return result;
  });
}

function SearchPage({ delegate, state }: { delegate: SearchDelegate; state: SearchPageState }) {
  const navigator = useNavigator();
  const { route, isCurrent, onEntered } = useRouteInfo();
  const field = useRef<HTMLInputElement>(null);
  const routeId = route.id;

  const page = useMemo<SearchPageControls>(
    () => ({
      get query() {
        return state.query;
      },
      set query(next: string) {
        state.setQuery(next);
      },
      close(result?: unknown) {
        if (state.closed) return;
        state.clearMode();
        // Anything opened over the page (a dialog) goes with it.
        navigator.popUntil((entry) => entry.id === routeId);
        navigator.pop(result);
      },
    }),
    [state, navigator, routeId],
  );

  useEffect(
    () =>
      onEntered(() => {
        if (state.takeEntry() && state.mode === 'suggestions') field.current?.focus();
      }),
    [onEntered, state],
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    state.showResults();
  };

  // Only the field and the body follow the query and the mode: a keystroke redraws them, not the bar.
  const titleBar = (
    <AppBar
      position="static"
      color="inherit"
      sx={{ bgcolor: colours.page, color: colours.quietDetail, pt: STATUS_BAR_INSET }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {delegate.buildLeading(page)}
        <Box component="form" role="search" onSubmit={submit} sx={{ flex: 1, minWidth: 0 }}>
          <QueryField state={state} field={field} isCurrent={isCurrent} />
        </Box>
        {/* The actions must not take the focus from the field (or give it to it): clear keeps focus as it is. */}
        <Box sx={{ display: 'flex' }} onMouseDown={(event: MouseEvent) => event.preventDefault()}>
          {delegate.buildActions(page)}
        </Box>
      </Toolbar>
      <h1 style={UNSEEN}>Search</h1>
    </AppBar>
  );
  return (
    <Scaffold
      titleBar={titleBar}
      bodySx={{
        display: 'flex',
        flexDirection: 'column',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SearchBody delegate={delegate} page={page} state={state} />
    </Scaffold>
  );
}

function useSnapshot(state: SearchPageState) {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
}

function QueryField({
  state,
  field,
  isCurrent,
}: {
  state: SearchPageState;
  field: RefObject<HTMLInputElement | null>;
  isCurrent: boolean;
}) {
  const { query, mode } = useSnapshot(state);
  useEffect(() => {
    // A covered or closing page has no business holding the keyboard open.
    if (!isCurrent || mode === null) field.current?.blur();
  }, [isCurrent, mode, field]);
  return (
    <InputBase
      inputRef={field}
      type="search"
      value={query}
      placeholder="Search"
      onChange={(event) => state.setQuery(event.target.value)}
      onFocus={() => state.showSuggestions()}
      fullWidth
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
      sx={{
        typography: 'titleLarge',
        '& input::-webkit-search-cancel-button, & input::-webkit-search-decoration': {
          WebkitAppearance: 'none',
          display: 'none',
        },
      }}
    />
  );
}

// The body reads the query through `page`; the snapshot it follows changes with the query and the mode.
function SearchBody({
  delegate,
  page,
  state,
}: {
  delegate: SearchDelegate;
  page: SearchPageControls;
  state: SearchPageState;
}) {
  const { mode } = useSnapshot(state);
  return (
    <CrossFade
      activeKey={mode}
      render={(body) => (body === 'results' ? delegate.buildResults(page) : delegate.buildSuggestions(page))}
    />
  );
}
