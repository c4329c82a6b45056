import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { colours } from '../design_tokens/index.ts';

/** The star over a home card's picture, 10 px from its top and right: amber for today, silver for before. */
export function StarBadge({ color }: { color: string }) {
  return (
    <Box
      data-testid="star-badge"
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        display: 'flex',
        p: '3px',
        borderRadius: '50%',
        bgcolor: colours.badgeDisc,
      }}
    >
      <Star aria-hidden sx={{ fontSize: 20, color }} />
    </Box>
  );
}
