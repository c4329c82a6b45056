import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The title-bar orange of the story screens. */
export const TITLE_BAR_ORANGE = '#FF904C';

/** The story screens' flat orange title bar: optional leading button, bold black one-line title, actions. */
export function StoryTitleBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: TITLE_BAR_ORANGE, color: '#000000' }}>
      <Toolbar sx={{ gap: 1 }}>
        {leading}
        <Typography
          component="h1"
          variant="titleLarge"
          noWrap
          sx={{ flex: 1, fontWeight: 700, color: '#000000' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
