import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service under /console; `npm run dev -w console` proxies the API to a running
// service (VELMORA_SERVICE_URL, default http://127.0.0.1:8080).
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  server: {
    proxy: { '/api': process.env.VELMORA_SERVICE_URL ?? 'http://127.0.0.1:8080' },
  },
});
