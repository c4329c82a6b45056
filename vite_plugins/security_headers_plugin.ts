// Puts the security policy where the project serves the app itself (the dev server and `vite preview`) and
// into the page, so a build copied to a host that sends no headers still carries it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import {
  PAGE_CONTENT_SECURITY_POLICY,
  SECURITY_HEADERS,
} from '../src/platform/app_shell/security_headers.ts';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** Sends the security headers from the dev and preview servers and writes the page's policy into index.html. */
export function securityHeadersPlugin(): Plugin {
  return {
    name: 'security-headers',
    // The test runner's pages frame each other and the pages they make, and are not the app's.
    apply: (_config, { mode }) => mode !== 'test',
    config: () => ({
      // The dev page's policy lives in its meta, which alone can name the dev server's inline scripts.
      server: { headers: { ...SECURITY_HEADERS, 'Content-Security-Policy': "frame-ancestors 'none'" } },
      preview: { headers: { ...SECURITY_HEADERS } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler: (html, { server }) => withPolicy(html, server ? inlineScriptHashes(html) : []),
    },
  };
}

// The page with its policy (allowing the given scripts by hash) and referrer rule right after its charset, which
// must stay within the first bytes, and before anything the policy governs. The phone shell's bridge, where its
// web view cannot run it at document start, is written in right after <head>: it comes before the policy, which
// governs only what follows it, so the shell keeps working.
function withPolicy(html: string, scriptHashes: readonly string[]): string {
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html needs a <meta charset> for the security policy to follow');
  const scripts = ["'self'", ...scriptHashes].join(' ');
  const policy = PAGE_CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src ${scripts}`);
  const end = charset.index + charset[0].length;
  const tags = [
    `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`,
    `<meta name="referrer" content="${SECURITY_HEADERS['Referrer-Policy']}" />`,
  ];
  return `${html.slice(0, end)}${tags.map((tag) => `\n    ${tag}`).join('')}${html.slice(end)}`;
}

// The dev server's own inline scripts (React's refresh preamble); a build has none, and its policy allows none.
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes = '', body = '']) => !/\bsrc\s*=/i.test(attributes) && body.trim() !== '')
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}
