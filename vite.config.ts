import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pwa } from './pwa.config.ts';
import { contentSecurityPolicy } from './csp.config.ts';

export default defineConfig({
  plugins: [react(), pwa(), contentSecurityPolicy()],
  build: {
    sourcemap: false,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
});
