/** What a page tells a waiting app-shell worker: the address of its own entry script, which names its build. */
interface BuildReport {
  readonly kind: 'runs-build';
  readonly entry: string;
}

/** The report a page of this build sends. */
export function buildReport(entry: string): BuildReport {
  return { kind: 'runs-build', entry };
}

/** Whether a message is a page's build report. */
export function isBuildReport(message: unknown): message is BuildReport {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as Partial<BuildReport>).kind === 'runs-build' &&
    typeof (message as Partial<BuildReport>).entry === 'string'
  );
}
