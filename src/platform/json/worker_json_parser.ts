/** Parses JSON in a Web Worker, one short-lived worker per text, so the UI thread never runs the parse. */
import type { JsonParser, JsonValue } from './json_parser.ts';
import type { JsonWorkerReply } from './json_worker.ts';

export class WorkerJsonParser implements JsonParser {
  parse(text: string): Promise<JsonValue> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
      let value: unknown;
      let slicesToCome = 0;
      worker.onmessage = ({ data: reply }: MessageEvent<JsonWorkerReply>) => {
        if (reply.kind === 'failed') {
          worker.terminate();
          reject(new SyntaxError(reply.message));
          return;
        }
        if (reply.kind === 'value') {
          value = reply.value;
          slicesToCome = reply.slices;
        } else {
          arrayAt(value, reply.path).push(...reply.items);
          slicesToCome--;
        }
        if (slicesToCome === 0) {
          worker.terminate();
          resolve(value as JsonValue);
        }
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`The JSON worker failed: ${event.message || 'it could not be started'}`));
      };
      worker.postMessage(text);
    });
  }
}

function arrayAt(root: unknown, path: readonly (string | number)[]): unknown[] {
  let at = root;
  for (const key of path) at = (at as Record<string | number, unknown>)[key];
  return at as unknown[];
}
