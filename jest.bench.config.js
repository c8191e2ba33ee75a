// npm run bench: the benchmarks, outside the test suite. Pure logic runs in Node; the grid's
// mounted-tile count needs the React Native renderer.
const [node, ui] = require('./jest.config.js').projects;

module.exports = {
  projects: [
    { ...node, displayName: 'bench', testMatch: ['<rootDir>/bench/**/*.bench.ts'], setupFiles: [] },
    { ...ui, displayName: 'bench-ui', testMatch: ['<rootDir>/bench/**/*.bench-ui.ts'] },
  ],
};
