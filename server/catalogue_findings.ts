// What the catalogue check finds, and the two ways it is printed: the whole list, and what changed since the
// list printed before it (a server that reads its folder again after each edit would otherwise repeat every
// warning on every save).

/** An error fails the check and keeps a changed catalogue from being served; a warning is something the reader shows otherwise than written. */
export type Severity = 'error' | 'warning';

/** One problem, placed as a story writer would look for it. */
export interface Finding {
  readonly severity: Severity;
  readonly file: string;
  readonly line?: number;
  readonly column?: number;
  readonly storyId?: string;
  readonly what: string;
  readonly why: string;
}

/** Whether any of the findings is an error. */
export function hasErrors(findings: readonly Finding[]): boolean {
  return findings.some((finding) => finding.severity === 'error');
}

/** The findings as a story writer reads them, story by story, with a closing count. */
export function catalogueReport(findings: readonly Finding[], storyCount: number): string {
  return [...findings.flatMap(findingLines), countLine(findings, storyCount)].join('\n');
}

/**
 * What changed between two checks of a catalogue: the findings that are new, each with its why, the ones
 * that went away, and the count; an empty text when nothing changed. A finding that only moved to another
 * line, because lines were added above it, has not changed.
 */
export function changedFindingsReport(
  before: readonly Finding[],
  after: readonly Finding[],
  storyCount: number,
): string {
  const appeared = leftOver(after, before);
  const gone = leftOver(before, after);
  if (appeared.length === 0 && gone.length === 0) return '';
  const plural = (n: number) => (n === 1 ? '' : 's');
  return [
    ...appeared.flatMap(findingLines),
    ...gone.map((finding) => `gone    ${placeOf(finding)}: ${finding.what}`),
    `${countLine(after, storyCount).slice(0, -1)}; ${appeared.length} new finding${plural(appeared.length)}, ` +
      `${gone.length} gone.`,
  ].join('\n');
}

/**
 * The errors of a refused check that the catalogue being served does not have, each with its why, and the
 * refused check's count; an empty text when there are none.
 */
export function newErrorsReport(
  served: readonly Finding[],
  refused: readonly Finding[],
  storyCount: number,
): string {
  const errors = leftOver(refused, served).filter((finding) => finding.severity === 'error');
  if (errors.length === 0) return '';
  return [...errors.flatMap(findingLines), countLine(refused, storyCount)].join('\n');
}

// The findings of `from` that `against` does not hold. Each finding of `against` matches one of `from`, the
// one on its own line first, so that of two alike the one added is the one named.
function leftOver(from: readonly Finding[], against: readonly Finding[]): Finding[] {
  const exact = countBy(against, (finding) => `${keyOf(finding)}:${finding.line}`);
  const loose = countBy(against, keyOf);
  const take = (counts: Map<string, number>, key: string) => {
    const left = counts.get(key) ?? 0;
    if (left > 0) counts.set(key, left - 1);
    return left > 0;
  };
  const notOnTheirLine = from.filter((finding) => {
    if (!take(exact, `${keyOf(finding)}:${finding.line}`)) return true;
    take(loose, keyOf(finding));
    return false;
  });
  return notOnTheirLine.filter((finding) => !take(loose, keyOf(finding)));
}

function countBy(findings: readonly Finding[], key: (finding: Finding) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const finding of findings) counts.set(key(finding), (counts.get(key(finding)) ?? 0) + 1);
  return counts;
}

function keyOf(finding: Finding): string {
  return JSON.stringify([finding.severity, finding.file, finding.storyId, finding.what]);
}

function placeOf(finding: Finding): string {
  const at = finding.line ? `:${finding.line}${finding.column ? `:${finding.column}` : ''}` : '';
  const story = finding.storyId === undefined ? '' : ` (story "${finding.storyId}")`;
  return `${finding.file}${at}${story}`;
}

function findingLines(finding: Finding): string[] {
  return [
    `${finding.severity.padEnd(7)} ${placeOf(finding)}: ${finding.what}`,
    `        why: ${finding.why}`,
  ];
}

function countLine(findings: readonly Finding[], storyCount: number): string {
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return (
    `${count(storyCount, 'story', 'stories')} checked: ${count(errors, 'error', 'errors')}, ` +
    `${count(findings.length - errors, 'warning', 'warnings')}.`
  );
}
