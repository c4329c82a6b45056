/**
 * How far the system's status bar reaches over a screen drawn edge to edge (0 where it does not). A title
 * bar's colour fills it and its content starts below it; a screen without one keeps its content below it.
 */
export const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';
