// The two loopback ports of an e2e run, read by the e2e build, Playwright's config and the tests, so that a
// second checkout on the same machine can run its suite at the same time on ports of its own.

/** The content server's port; the e2e build bakes its address in. */
export const E2E_CONTENT_PORT = portFromEnvironment('E2E_CONTENT_PORT', 8797);
/** The port the built app is served from. */
export const E2E_APP_PORT = portFromEnvironment('E2E_APP_PORT', 4183);
export const E2E_CONTENT_ORIGIN = `http://127.0.0.1:${E2E_CONTENT_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
/** The folder the e2e build goes to; a second run in the same checkout names its own. */
export const E2E_APP_DIR = process.env.E2E_APP_DIR || 'dist-e2e';

function portFromEnvironment(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // Port 0 would pick a free port only after the build has already fixed the address.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535; got "${text}"`);
  }
  return port;
}
