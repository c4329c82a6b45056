/*
 * Lays out a static bar whose title takes all the width that the leading node and the actions
 * leave, which pushes the actions to the far end. It keeps no state; callers supply both ends.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { STATUS_BAR_INSET } from '../toolkit/scaffold/index.ts';
import { colours } from '../design_tokens/index.ts';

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
  // The inset is padding, not margin, so the bar's colour fills that strip too.
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: colours.titleBar, color: colours.ink, pt: STATUS_BAR_INSET }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {leading}
        <Typography
          component="h1"
          variant="titleLarge"
          noWrap
          sx={{ flex: 1, fontWeight: 700, color: colours.ink }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
