/** Parses JSON in a Web Worker, one short-lived worker per text, so the UI thread never runs the parse. */
import { JsonAssembler } from './json_pieces.ts';
import type { JsonParser, JsonValue } from './json_parser.ts';
import type { JsonWorkerReply, JsonWorkerRequest } from './json_worker.ts';

export class WorkerJsonParser implements JsonParser {
  parse(text: string): Promise<JsonValue> {
    return this._inWorker(text, []);
  }

  /** Hands the bytes' buffer to the worker, which decodes them: `bytes` is empty here afterwards. */
  parseUtf8(bytes: Uint8Array): Promise<JsonValue> {
    return this._inWorker(bytes, bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);
  }

  private _inWorker(request: JsonWorkerRequest, transfer: Transferable[]): Promise<JsonValue> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
      const value = new JsonAssembler();
      worker.onmessage = ({ data: reply }: MessageEvent<JsonWorkerReply>) => {
        if (reply.kind === 'failed') {
          worker.terminate();
          reject(new SyntaxError(reply.message));
        } else if (value.add(reply)) {
          worker.terminate();
          resolve(value.value as JsonValue);
        }
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`The JSON worker failed: ${event.message || 'it could not be started'}`));
      };
      worker.postMessage(request, transfer);
    });
  }
}
