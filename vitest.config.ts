import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'stub-server/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test_support/setup.ts'],
    testTimeout: 15000,
  },
});
