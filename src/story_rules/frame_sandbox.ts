// The sandbox every embedded story frame carries. Only two permissions are ever granted, whatever the story
// asks for: scripts by the story's own rule, and the page's own origin only for a web page from another
// origin than ours, so that an embedded page can never act with the app's origin.

/** Whether the story lets a frame run JavaScript: yes, unless its `sandbox` attribute omits "allow-scripts". */
export function frameScriptsEnabled(sandbox: string | null): boolean {
  return sandbox === null || sandbox.split(/\s+/).includes('allow-scripts');
}

/** The `sandbox` value for a frame showing `src` inside an app served from `appOrigin`. */
export function frameSandbox(src: string, scripts: boolean, appOrigin: string): string {
  const tokens = scripts ? ['allow-scripts'] : [];
  if (isOtherWebOrigin(src, appOrigin)) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

// Only a web address has an origin of its own to keep. Any other page (about:, javascript:, blob:, data:)
// would inherit or borrow ours if the sandbox let it keep its origin.
function isOtherWebOrigin(src: string, appOrigin: string): boolean {
  try {
    const url = new URL(src);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== appOrigin;
  } catch {
    return false;
  }
}
