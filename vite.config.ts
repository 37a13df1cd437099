import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Marks the entry chunk for eager compilation: Chromium then compiles its functions while the
 * file streams in, off the main thread, instead of lazily at their first call during start-up
 * (the first React render calls most of them). Other engines read it as a comment.
 */
function eagerCompileEntry(): Plugin {
  return {
    name: 'eager-compile-entry',
    apply: 'build',
    enforce: 'post',
    // After Vite's own post steps, which put the preload list at the very top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/** What the stand-in server answers; `npm run dev` hands these paths on to it. */
const STUB_PATHS = ['api', 'carrier', 'oss', 'iplocation', 'media', 'pages', '__stub'];
const stubUrl = process.env.STUB_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), eagerCompileEntry()],
  server: {
    proxy: Object.fromEntries(STUB_PATHS.map((prefix) => [`/${prefix}/`, { target: stubUrl }])),
  },
  // Assets are loaded by their app path ("assets/global/..."), so they live under public/.
  publicDir: 'public',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
  },
});
