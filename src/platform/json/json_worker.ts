/** Worker script: parses one JSON text posted to it and posts back the value or the parser's message. */

/** What the worker posts back for one text. */
export type JsonWorkerReply = { ok: true; value: unknown } | { ok: false; message: string };

// The project's type library is the DOM's, so the worker's own scope is described here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(reply: JsonWorkerReply): void;
};

scope.onmessage = (event) => {
  let reply: JsonWorkerReply;
  try {
    reply = { ok: true, value: JSON.parse(event.data) };
  } catch (error) {
    reply = { ok: false, message: (error as Error).message };
  }
  scope.postMessage(reply);
};
