/** The app's design tokens: every colour it draws with, written here once and named by what it is for. */
import type { CSSProperties } from 'react';

/** Every colour of the app. Components take them through `sx` or `style`; stylesheets through `colourVariables`. */
export const colours = {
  /** Splash background, every story card and list row, the home screen's notice panel. */
  cardSurface: '#FEDF5A',
  /** Title bars of the story screens and the "View All" button. */
  titleBar: '#FF904C',
  /** Pages, the search page's title bar, the theme's primary colour. */
  page: '#ffffff',
  /** Title-bar text and icons, the splash's words, the video's backdrop, story rules and marked text. */
  ink: '#000000',
  /** Body and title text of a light theme. */
  primaryText: 'rgba(0, 0, 0, 0.87)',
  /** Display, headline and small text of a light theme. */
  secondaryText: 'rgba(0, 0, 0, 0.54)',
  /** The shade under the video controls, darkest at the bottom edge. */
  videoShade: 'rgba(0, 0, 0, 0.6)',
  /** The audio player's strip. */
  audioStrip: 'rgba(0, 0, 0, 0.1)',
  /** Date labels on cards and the search page's icons. */
  quietDetail: '#9E9E9E',
  /** The disc behind a card's star. */
  badgeDisc: '#424242',
  /** Today's star. */
  todayStar: '#FFC107',
  /** The previous stories' star. */
  previousStar: '#C0C0C0',
  /** The toolkit's default light scheme: buttons, spinners, sliders, fields and story links. */
  controlAccent: '#1976d2',
  /** Marked story text, and the words of a screen that could not be built. */
  highlight: '#FFFF00',
  /** The placeholder of a screen that could not be built. */
  failure: '#D32F2F',
} as const;

/** The name of one colour token. */
export type ColourName = keyof typeof colours;

// The custom property of a token, such as --colour-card-surface or --colour-primary-text.
function colourVariable(name: ColourName): string {
  return `--colour-${name.replace(/[A-Z]|\d+/g, (part) => `-${part.toLowerCase()}`)}`;
}

/**
 * Every colour token as a CSS custom property, for the root element of a module with a stylesheet to set, so
 * that the sheet can write `var(--colour-ink)` and keep no colour of its own.
 */
export const colourVariables = Object.fromEntries(
  (Object.keys(colours) as ColourName[]).map((name) => [colourVariable(name), colours[name]]),
) as CSSProperties;
