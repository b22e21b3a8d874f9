/*
 * Sets up Vitest to run the `__tests__` suites in jsdom with Vue components compiled.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * Vitest reads this config instead of vite.config.ts, so a change to the `@` alias there must be
 * repeated here.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('.', import.meta.url)) },
  },
  test: {
    include: ['**/__tests__/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
    environment: 'jsdom',
    restoreMocks: true,
  },
});
