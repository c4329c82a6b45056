/** The layout every screen shares: title bar on top, body below. */
export { Scaffold } from './scaffold.tsx';
