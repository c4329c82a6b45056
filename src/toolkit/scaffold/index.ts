/** The layout every screen shares: title bar on top, body below. */
export { Scaffold } from './scaffold.tsx';
export { STATUS_BAR_INSET } from './system_bars.ts';
