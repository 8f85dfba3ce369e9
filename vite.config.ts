import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';

// In development the local game server answers /api, /sanctum and /storage;
// proxying keeps the app and the API on one origin, as in production.
const devServer = `http://localhost:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react(), tailwindcss()],
  server: {
    proxy: {
      '/api': devServer,
      '/sanctum': devServer,
      '/storage': devServer,
    },
  },
  build: {
    target: 'es2022',
    manifest: true,
  },
});
