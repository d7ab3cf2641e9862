import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by our server under /admin/; `npm start` builds it when its sources changed.
export default defineConfig({
  root: import.meta.dirname,
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/admin/api': 'http://127.0.0.1:8080' } },
});
