// The browser side of the stand-in for the phone's native HTTP plugin (native_http_command.ts).
import { commands } from 'vitest/browser';
import type { NativeHttp } from '../platform/http/index.ts';
import type { NativeGetAnswer } from './native_http_command.ts';

declare module 'vitest/browser' {
  interface BrowserCommands {
    nativeGet(url: string): Promise<NativeGetAnswer>;
  }
}

/** The native HTTP plugin as the phone has it: no CORS, redirects handed back, bodies in its own forms. */
export const nativeHttpStandIn: NativeHttp = {
  async get({ url }) {
    const answer = await commands.nativeGet(url);
    if ('error' in answer) throw Object.assign(new Error(answer.error.message), { code: answer.error.code });
    return answer;
  },
};
