/** The app's design tokens: every colour it draws with, written here once and named by what it is for. */
import type { CSSProperties } from 'react';

/** Every colour of the app. Components take them through `sx` or `style`; stylesheets through `colourVariables`. */
export const colours = {
  /** Splash background, every story card and list row, the home screen's notice panel. */
  cardYellow: '#FEDF5A',
  /** Title bars of the story screens and the "View All" button. */
  titleBarOrange: '#FF904C',
  /** Pages, the search page's title bar, the theme's primary colour. */
  white: '#ffffff',
  /** Title-bar text and icons, the splash's words, the video's backdrop, story rules and marked text. */
  black: '#000000',
  /** Body and title text of a light theme. */
  black87: 'rgba(0, 0, 0, 0.87)',
  /** Display, headline and small text of a light theme. */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** The shade under the video controls, darkest at the bottom edge. */
  black60: 'rgba(0, 0, 0, 0.6)',
  /** The audio player's strip. */
  black10: 'rgba(0, 0, 0, 0.1)',
  /** Date labels on cards and the search page's icons. */
  quietGrey: '#9E9E9E',
  /** The disc behind a card's star. */
  badgeGrey: '#424242',
  /** Today's star. */
  starAmber: '#FFC107',
  /** The previous stories' star. */
  starSilver: '#C0C0C0',
  /** The toolkit's default light scheme: buttons, spinners, sliders, fields and story links. */
  schemeBlue: '#1976d2',
  /** Marked story text, and the words of a screen that could not be built. */
  signalYellow: '#FFFF00',
  /** The placeholder of a screen that could not be built. */
  errorRed: '#D32F2F',
} as const;

/** The name of one colour token. */
export type ColourName = keyof typeof colours;

// The custom property of a token, such as --colour-card-yellow or --colour-black-87.
function colourVariable(name: ColourName): string {
  return `--colour-${name.replace(/[A-Z]|\d+/g, (part) => `-${part.toLowerCase()}`)}`;
}

/**
 * Every colour token as a CSS custom property, for the root element of a module with a stylesheet to set, so
 * that the sheet can write `var(--colour-black)` and keep no colour of its own.
 */
export const colourVariables = Object.fromEntries(
  (Object.keys(colours) as ColourName[]).map((name) => [colourVariable(name), colours[name]]),
) as CSSProperties;
