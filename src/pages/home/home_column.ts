/** The home screen's column: its margins on a phone, and its centred width on a wide screen. */
import { centredColumnSpacing } from '../../toolkit/centred_column.ts';
import { widths } from '../../toolkit/tokens.ts';

/** CSS pixels between the screen's edges and its content on a phone. */
const HOME_MARGIN = 16;

/** The margins of the home screen's body: the phone's all round, and at the sides what centres the column. */
export const HOME_COLUMN_SX = {
  m: `${HOME_MARGIN}px`,
  mx: centredColumnSpacing(`${widths.homeColumn}px`, `${HOME_MARGIN}px`),
} as const;
