/** Parses JSON in a Web Worker, one short-lived worker per text, so the UI thread never runs the parse. */
import type { JsonParser, JsonValue } from './json_parser.ts';
import type { JsonWorkerReply } from './json_worker.ts';

export class WorkerJsonParser implements JsonParser {
  parse(text: string): Promise<JsonValue> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<JsonWorkerReply>) => {
        worker.terminate();
        const reply = event.data;
        if (reply.ok) resolve(reply.value as JsonValue);
        else reject(new SyntaxError(reply.message));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`The JSON worker failed: ${event.message || 'it could not be started'}`));
      };
      worker.postMessage(text);
    });
  }
}
