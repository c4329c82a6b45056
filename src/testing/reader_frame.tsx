// The reader's layout for corpus runs, under the app's baseline stylesheet: an orange title bar over the
// scrolling body with its 18-pixel margin, and an empty strip below it, so that anything a body draws outside
// its scroll area can be seen.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { UrlOpener } from '../platform/url_opener/index.ts';
import { colours } from '../design_tokens/tokens.ts';
import { StoryHtml } from '../story_html/index.ts';

/** Height of the reader in the corpus page; the rest of the 915-pixel viewport is the strip below it. */
const READER_HEIGHT = 760;

/** The reader's title bar and scroll area around one story body, above an empty strip. */
export function ReaderFrame({ html, urlOpener }: { html: string; urlOpener?: UrlOpener }) {
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: colours.page }}
    >
      <CssBaseline />
      <Box sx={{ height: READER_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: colours.titleBar, color: colours.ink }}
          data-testid="title-bar"
        >
          <Toolbar>
            <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
              Corpus story
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="story-scroll">
            <Box sx={{ p: '18px' }}>
              <StoryHtml html={html} urlOpener={urlOpener} />
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} data-testid="below-reader" />
    </Box>
  );
}
