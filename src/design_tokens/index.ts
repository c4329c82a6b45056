/** The app's design tokens, which every layer may read: colours and the widths of wide screens. */
export { colours, colourVariables, wideScreen, widths } from './tokens.ts';
