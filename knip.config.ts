import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail the test command. Exports used only by a test still count
// as used: tests are entries.
const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    'e2e/**/*.ts',
    'bench/*.ts',
    'bench/react_floor/floor.ts',
    'bench/react_floor/grid.ts',
    'bench/react_floor/pager.tsx',
    'bench/react_floor/conversation.tsx',
    'bench/react_floor/boot.tsx',
    'bench/react_floor/dashboard.tsx',
    'bench/react_floor/seats.tsx',
    'bench/react_floor/animations.ts',
    'bench/react_floor/live_room.tsx',
    'scripts/*.ts',
  ],
  project: ['src/**/*.{ts,tsx,css}', 'dev/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}', 'scripts/**/*.ts'],
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // Records are the server's data shapes, built whole ahead of the screens that read each field.
    'src/model/**': ['exports', 'types'],
  },
  // A second name for one value (a default export beside its named one) is no dead code.
  rules: { duplicates: 'off' },
  compilers: {
    // Font faces come in through CSS @import.
    css: (text: string) =>
      [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map(([, path]) => `import '${path}';`).join('\n'),
  },
};

export default config;
