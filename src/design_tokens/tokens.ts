/** The app's design tokens: every colour it draws with and the widths of its layout, named by what they are for. */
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

/**
 * The widths of wide screens, in CSS pixels unless named otherwise. A phone is narrower than `wideScreenFrom`;
 * from there each screen's content stands in a centred column of at most its width. The columns are wider than a
 * phone's content, so a phone lays out as if no column were there.
 */
export const widths = {
  /** A window at least this wide is a wide screen: a tablet, an unfolded phone, a desktop window. */
  wideScreenFrom: 600,
  /** The home screen's notice, cards and heading, inside its 16-pixel margins. */
  homeColumn: 600,
  /** The narrowest the home column gets on a wide window too short for today's card (a phone held sideways). */
  homeColumnAtLeast: 360,
  /** The rows of the all-stories list and of the title search. */
  listColumn: 600,
  /** The reader's line length, in ems of the story's text so that it grows with the text size: 65 to 70 characters. */
  readerMeasureEm: 32,
} as const;

/** The media query of a wide screen, for an `sx` object. */
export const wideScreen = `@media (min-width: ${widths.wideScreenFrom}px)`;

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
