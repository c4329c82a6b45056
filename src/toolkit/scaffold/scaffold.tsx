import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colours } from '../../design_tokens/index.ts';

/** A screen's white column: its title bar across the top and its body filling the height that is left. */
export function Scaffold({
  titleBar,
  bodySx,
  children,
}: {
  titleBar: ReactNode;
  /** How the body lays out what it holds; it already takes the rest of the column. */
  bodySx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colours.page }}>
      {titleBar}
      <Box component="main" sx={[{ flex: 1, minHeight: 0 }, ...(bodySx ? [bodySx] : [])]}>
        {children}
      </Box>
    </Box>
  );
}
