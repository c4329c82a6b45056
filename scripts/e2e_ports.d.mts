/** The content server's port; the e2e build bakes its address in. */
export const E2E_CONTENT_PORT: number;
/** The port the built app is served from. */
export const E2E_APP_PORT: number;
export const E2E_CONTENT_ORIGIN: string;
export const E2E_APP_ORIGIN: string;
/** The folder the e2e build goes to. */
export const E2E_APP_DIR: string;
