// The console's build: served by the demo server at /admin (see server/src/routes/admin/index.ts), which puts a
// fresh nonce wherever the build wrote the placeholder below.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export const NONCE_PLACEHOLDER = '__TAVORI_CSP_NONCE__';

export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  html: { cspNonce: NONCE_PLACEHOLDER },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // every asset is a file of its own: the page's policy allows no inline scripts
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 3000,
  },
  server: {
    // `npm run dev` beside a demo server on :8080
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/tiles': 'http://127.0.0.1:8080',
      '/placeholder': 'http://127.0.0.1:8080',
    },
  },
});
