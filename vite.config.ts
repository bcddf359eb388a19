import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    // Base address of the recognition and version service; empty means the app's own origin.
    __SERVICE_BASE_URL__: JSON.stringify(process.env.NIBRA_SERVICE_BASE_URL ?? ''),
  },
  build: { target: 'es2022', assetsInlineLimit: 0 },
});
