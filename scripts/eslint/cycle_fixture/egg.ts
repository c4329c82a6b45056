// Half of a deliberate import cycle, which the lint config test expects lint to refuse.
import { hen } from './hen.ts';

export const egg = (): string => `egg of ${typeof hen}`;
