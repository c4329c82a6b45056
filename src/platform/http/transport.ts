/** One exchange with the network, below redirects and decoding, so any platform's transport can plug in. */

/** A whole answer as it came off the wire. */
export interface RawAnswer {
  /** The address that answered. */
  readonly url: string;
  readonly status: number;
  /** A header's value, several values joined by ", " as Fetch does, or null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/** Sends one GET and reads the whole answer; fails with an HttpFailure. */
export interface HttpTransport {
  send(url: string): Promise<RawAnswer>;
}
