/** A band that moves one line of text sideways without end, copies a gap apart. */
import type { CSSProperties } from 'react';

/** Everything fixed about a strip except its text. */
export interface StripSettings {
  /** Logical pixels. */
  readonly height: number;
  /** Share of the current screen width the band spans, taken again after every resize. */
  readonly widthFraction: number;
  /** Logical pixels of blank after each copy of the text. */
  readonly gap: number;
  /** Logical pixels per second, right to left, without easing. */
  readonly speed: number;
  readonly textStyle: CSSProperties;
}

/** What a strip is drawn from. */
export interface ScrollingStripProps {
  readonly text: string;
  readonly settings: StripSettings;
}
