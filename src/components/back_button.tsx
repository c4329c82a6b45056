import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { colours } from '../design_tokens/index.ts';
import { TOUCH_TARGET_SX } from '../toolkit/touch_target.ts';

/** The leading back arrow of a title bar. */
export function BackButton({ onClick, color = colours.ink }: { onClick: () => void; color?: string }) {
  return (
    <IconButton edge="start" aria-label="Back" onClick={onClick} sx={{ ...TOUCH_TARGET_SX, color }}>
      <ArrowBack />
    </IconButton>
  );
}
