import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { PendingResult } from '../toolkit/pending/index.ts';
import { CentredInBody, LoadFailureText } from './load_failure_text.tsx';

/**
 * The face of a screen's pending result: a spinner while waiting, "Error: " and the failure's text once it
 * has failed, and the content that `done` builds from the value once it is done.
 */
export function PendingResultView<T>({
  result,
  waitingLabel,
  errorAlign,
  done,
}: {
  result: PendingResult<T>;
  /** What the spinner says it is waiting for. */
  waitingLabel: string;
  errorAlign?: 'start' | 'center';
  done: (value: T) => ReactNode;
}): ReactNode {
  if (result.state === 'done') return done(result.value);
  return (
    <CentredInBody>
      {result.state === 'waiting' ? (
        <CircularProgress aria-label={waitingLabel} />
      ) : (
        <LoadFailureText error={result.error} align={errorAlign} />
      )}
    </CentredInBody>
  );
}
