/**
 * The answer with each of `headers` that it does not carry already; an answer whose headers cannot be
 * rewritten (opaque, a redirect left to the browser) passes as it is.
 */
export function withHeaders(answer: Response, headers: Readonly<Record<string, string>>): Response {
  if (answer.type !== 'basic' && answer.type !== 'default') return answer;
  const merged = new Headers(answer.headers);
  for (const [name, value] of Object.entries(headers)) {
    // A host that sends a header of its own knows its deployment better than the worker does.
    if (!merged.has(name)) merged.set(name, value);
  }
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers: merged });
}
