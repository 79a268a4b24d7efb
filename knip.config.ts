import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail the test command. Exports used only by a test still count
// as used: tests are entries.
const config: KnipConfig = {
  entry: ['src/main.tsx', 'e2e/**/*.ts', 'bench/*.ts', 'scripts/*.ts'],
  project: ['src/**/*.{ts,tsx,css}', 'dev/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
  ignoreExportsUsedInFile: true,
  compilers: {
    // Font faces come in through CSS @import.
    css: (text: string) =>
      [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map(([, path]) => `import '${path}';`).join('\n'),
  },
};

export default config;
