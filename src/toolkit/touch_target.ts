/** How far a control's tap area reaches, whatever it draws: the smallest square a fingertip hits reliably. */
export const TOUCH_TARGET_PX = 48;

/**
 * `sx` for a control drawn smaller than a fingertip: an invisible box centred on it answers taps over at
 * least a 48 px square (a slider: a 48 px tall band along its length), while nothing drawn or laid out
 * changes. It lies beneath the control's own parts, so they keep their hover and press looks.
 */
export const TOUCH_TARGET_SX = {
  position: 'relative',
  '&::before': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_TARGET_PX}px)`,
    height: `max(100%, ${TOUCH_TARGET_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
