// What the running server says about the catalogues it reads: the whole check once at start-up, and after
// that only how each new read differs from the catalogue being served, so a publisher saving file after file
// sees their own edits' effect rather than the same list of warnings again and again.
import {
  catalogueReport,
  changedFindingsReport,
  newErrorsReport,
  type Finding,
} from './catalogue_findings.ts';

/** A catalogue the server will not serve, with the check that says why and the folders whose change may mend it. */
export class CatalogueRefused extends Error {
  constructor(
    readonly findings: readonly Finding[],
    readonly storyCount: number,
    readonly folders: readonly string[] = [],
  ) {
    super(`The catalogue cannot be served:\n${catalogueReport(findings, storyCount)}`);
  }
}

/** Prints each catalogue's findings as the news since the catalogue served before it. */
export class CatalogueLog {
  private _served: readonly Finding[] = [];
  private _lastRefusal = '';

  constructor(private readonly _log: (line: string) => void) {}

  /** The first catalogue: every finding, if there are any, and the stories kept from readers. */
  startedWith(findings: readonly Finding[], storyCount: number, withheld: readonly string[]): void {
    if (findings.length > 0)
      this._log(`Catalogue check at start-up:\n${catalogueReport(findings, storyCount)}`);
    if (withheld.length > 0) this._log(withheldLine(withheld));
    this._served = findings;
  }

  /** A changed catalogue now served; `servedCount` may differ from the stories checked when they are generated. */
  served(findings: readonly Finding[], storyCount: number, servedCount: number): void {
    const changes = changedFindingsReport(this._served, findings, storyCount);
    const headline = `Catalogue changed: now serving ${servedCount} stories.`;
    this._log(changes ? `${headline}\n${changes}` : headline);
    this._served = findings;
    this._lastRefusal = '';
  }

  /**
   * A changed catalogue refused; the one served stays, and so does what it was found to hold, so only the
   * errors it does not have are news.
   */
  refused({ findings, storyCount }: CatalogueRefused): void {
    const errors = newErrorsReport(this._served, findings, storyCount);
    const repeated = errors === '' || errors === this._lastRefusal;
    this._log(
      'Catalogue changed but not served; the previous one stays, for the errors the check finds.\n' +
        (repeated ? 'They are the errors printed before.' : errors),
    );
    if (errors !== '') this._lastRefusal = errors;
  }
}

function withheldLine(storyIds: readonly string[]): string {
  const named = storyIds.map((id) => JSON.stringify(id)).join(', ');
  return (
    `Withheld from readers until fixed, since the app cannot read their records: ${named}. ` +
    'The other stories are served.'
  );
}
