/** Redirect following for transports that show redirect answers (Node's fetch, the phone's HTTP plugin). */
import { OtherHttpFailure } from './http_failure.ts';
import type { HttpTransport, RawAnswer } from './transport.ts';

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** At most this many redirects in a row; one more fails the request. */
const MAX_REDIRECTS = 5;

/** Why a chain of redirects was given up. */
class RedirectError extends Error {
  override readonly name = 'RedirectError';
}

/**
 * Follows 301, 302, 303, 307 and 308 answers with a new GET to their location, resolved against the
 * address that answered; fails on a sixth redirect in a row or a location repeated within the chain.
 */
export class RedirectFollowingTransport implements HttpTransport {
  constructor(private readonly _inner: HttpTransport) {}

  async send(url: string): Promise<RawAnswer> {
    const locations: string[] = [];
    let answer = await this._inner.send(url);
    for (let location = redirectLocation(answer); location !== null; location = redirectLocation(answer)) {
      if (locations.length === MAX_REDIRECTS) {
        throw unfollowable(
          new RedirectError(`more than ${MAX_REDIRECTS} redirects in a row, the last to ${location}`),
        );
      }
      if (locations.includes(location)) throw unfollowable(new RedirectError(`redirect loop at ${location}`));
      locations.push(location);
      answer = await this._inner.send(location);
    }
    return answer;
  }
}

function redirectLocation(answer: RawAnswer): string | null {
  const location = answer.header('location');
  if (!REDIRECT_STATUSES.has(answer.status) || location === null) return null;
  try {
    return new URL(location, answer.url).href;
  } catch (error) {
    throw unfollowable(error);
  }
}

function unfollowable(error: unknown): OtherHttpFailure {
  return new OtherHttpFailure('the redirect could not be followed', error);
}
