// What the running server says about the catalogues it reads: the whole check once at start-up, and after
// that only what each new read changed, so a publisher saving file after file sees their own edits' effect
// rather than the same list of warnings again and again.
import { catalogueReport, changedFindingsReport, type Finding } from './catalogue_findings.ts';

/** A catalogue the server will not serve, with the check that says why. */
export class CatalogueRefused extends Error {
  constructor(
    readonly findings: readonly Finding[],
    readonly storyCount: number,
  ) {
    super(`The catalogue cannot be served:\n${catalogueReport(findings, storyCount)}`);
  }
}

/** Prints each catalogue's findings as the news since the catalogue read before it. */
export class CatalogueLog {
  private _printed: readonly Finding[] = [];

  constructor(private readonly _log: (line: string) => void) {}

  /** The first catalogue: every finding, if there are any. */
  startedWith(findings: readonly Finding[], storyCount: number): void {
    if (findings.length > 0)
      this._log(`Catalogue check at start-up:\n${catalogueReport(findings, storyCount)}`);
    this._printed = findings;
  }

  /** A changed catalogue now served; `servedCount` may differ from the stories checked when they are generated. */
  served(findings: readonly Finding[], storyCount: number, servedCount: number): void {
    this._say(`Catalogue changed: now serving ${servedCount} stories.`, findings, storyCount);
  }

  /** A changed catalogue refused; the one before stays. */
  refused({ findings, storyCount }: CatalogueRefused): void {
    this._say(
      'Catalogue changed but not served; the previous one stays, for the errors the check finds.',
      findings,
      storyCount,
      'They are the errors printed before.',
    );
  }

  private _say(headline: string, findings: readonly Finding[], storyCount: number, unchanged?: string): void {
    const changes = changedFindingsReport(this._printed, findings, storyCount) || unchanged;
    this._log(changes ? `${headline}\n${changes}` : headline);
    this._printed = findings;
  }
}
