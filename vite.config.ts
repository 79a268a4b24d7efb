import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': src } },
  build: {
    outDir: process.env.ZELVO_OUT_DIR ?? 'dist',
    manifest: true,
    sourcemap: true,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        push_worker: fileURLToPath(new URL('./src/push_worker.ts', import.meta.url)),
      },
      output: {
        // The service worker must keep a fixed address to be registered.
        entryFileNames: (chunk) =>
          chunk.name === 'push_worker' ? 'push_worker.js' : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
