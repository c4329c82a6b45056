/** The home screen's column: its margins on a phone, and its centred width on a wide screen. */
import { WIDE_PICTURE_RATIO } from '../../components/story_card.tsx';
import { centredColumnSpacing } from '../../toolkit/centred_column.ts';
import { wideScreen, widths } from '../../design_tokens/index.ts';

/** CSS pixels between the screen's edges and its content on a phone. */
const HOME_MARGIN = 16;

// What stands above and below today's picture when the card fills the window's height: the wide title bar,
// the body's two margins, and the card's title and date.
const AROUND_TODAYS_PICTURE = 64 + 2 * HOME_MARGIN + 70;

// A short wide window (a phone held sideways) narrows the column until today's card fits its height, so the
// card is seen whole, never more than a column's width and never narrower than a phone's.
const COLUMN_WIDTH =
  `clamp(${widths.homeColumnAtLeast}px, ${WIDE_PICTURE_RATIO} * (100dvh - ${AROUND_TODAYS_PICTURE}px), ` +
  `${widths.homeColumn}px)`;

/** The margins of the home screen's body: the phone's all round, and at the sides what centres the column. */
export const HOME_COLUMN_SX = {
  m: `${HOME_MARGIN}px`,
  [wideScreen]: { mx: centredColumnSpacing(COLUMN_WIDTH, `${HOME_MARGIN}px`) },
} as const;
