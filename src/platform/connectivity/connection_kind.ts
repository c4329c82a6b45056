/** The kinds of network connection the app tells apart; none means no connection at all. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

const KINDS: ReadonlySet<string> = new Set([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'other',
  'none',
]);

/** Reads a platform's answer as a connection kind; anything unclassifiable or missing counts as none. */
export function toConnectionKind(value: unknown): ConnectionKind {
  return typeof value === 'string' && KINDS.has(value) ? (value as ConnectionKind) : 'none';
}
