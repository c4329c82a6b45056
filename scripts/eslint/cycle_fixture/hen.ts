// Half of a deliberate import cycle, which the lint config test expects lint to refuse.
import { egg } from './egg.ts';

export const hen = (): string => `hen from ${egg()}`;
