/** Pending results as screens draw them: followed from the moment they are made, one face at a time. */
export { followPending, usePendingResult, type PendingResult } from './use_pending_result.ts';
