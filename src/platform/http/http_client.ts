/** The HTTP client the story service talks through: GET of an absolute URL, answer decoded. */
import type { JsonValue } from '../json/index.ts';

/** A decoded body: the parsed value of a JSON body, the text of any other body, or nothing for an empty JSON body. */
export type HttpBody = JsonValue | undefined;

/** A successful answer (status 200 to 299). */
export interface HttpResponse {
  readonly status: number;
  readonly body: HttpBody;
}

/** GETs `url` with no headers of our own and no time-out; fails with an HttpFailure. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
