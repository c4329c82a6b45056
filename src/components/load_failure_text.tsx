import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A failed load as a screen shows it: "Error: " and the failure's display text, wrapping, line breaks kept. */
export function LoadFailureText({ error, align = 'start' }: { error: unknown; align?: 'start' | 'center' }) {
  return (
    <Typography
      variant="bodyMedium"
      sx={{ textAlign: align, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
    >
      {`Error: ${String(error)}`}
    </Typography>
  );
}

/** Stands its content in the middle of the body that holds it; a long text wraps across the body's width. */
export function CentredInBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
  );
}
