/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';
import { KIT, screenKit } from './scripts/screen_kit';

/** The screens home opens and what they share, in one chunk (scripts/screen_kit.ts says why). */
function screenChunks(): Rollup.GetManualChunk {
  let kit: Set<string> | null = null;
  return (id, { getModuleIds, getModuleInfo }) => {
    kit ??= screenKit(getModuleIds(), getModuleInfo);
    return kit.has(id) ? KIT : undefined;
  };
}

/** Asks V8 to compile the kit's functions as it loads the file (off the main thread), not at their first call. */
function compileKitEagerly(): Plugin {
  return {
    name: 'compile-kit-eagerly',
    // After Vite's own rewriting of the chunks: the comment must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.name === KIT) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(), compileKitEagerly()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The test seams exist in tests and in `--mode e2e` builds; a release build has none.
    __TEST_HOOKS__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // Only the modules the plan names move; the rest stays where Rollup puts it.
    rollupOptions: { output: { manualChunks: screenChunks(), onlyExplicitManualChunks: true } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Jakarta' },
    restoreMocks: true,
  },
}));
