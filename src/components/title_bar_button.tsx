import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useRippleRelease } from '../toolkit/ripple_release.ts';
import { TOUCH_TARGET_SX } from '../toolkit/touch_target.ts';

/** An icon button of a title bar; once the pointer or the focus has left it, it keeps nothing of where they went. */
export function TitleBarButton({
  label,
  edge,
  color,
  onClick,
  children,
}: {
  label: string;
  edge?: 'start' | 'end';
  color: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      edge={edge}
      aria-label={label}
      onClick={onClick}
      sx={{ ...TOUCH_TARGET_SX, color }}
      {...useRippleRelease()}
    >
      {children}
    </IconButton>
  );
}
