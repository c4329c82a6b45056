import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkContentBaseUrl } from './vite_plugins/content_base_url.ts';
import { securityHeadersPlugin } from './vite_plugins/security_headers_plugin.ts';

export default defineConfig(({ mode }) => {
  const contentBaseUrl = checkContentBaseUrl(process.env.VITE_CONTENT_BASE_URL, mode === 'production');
  return {
    plugins: [
      react(),
      securityHeadersPlugin(),
      // Our own worker (its routing and update rules), given a list of every file of the build, each with a
      // hash of its contents; the manifest and the worker's registration are the app's own as well.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/app_shell/worker',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        injectManifest: { globPatterns: ['**/*'], rollupFormat: 'iife' },
      }),
    ],
    // Relative asset paths let the same build run from a web server and from the phone's shell.
    base: './',
    define: { 'import.meta.env.VITE_CONTENT_BASE_URL': JSON.stringify(contentBaseUrl) },
    worker: { format: 'es' },
    build: { outDir: 'dist', target: 'es2022' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
