/**
 * The import rules of the code base (`npm run deps`). Every import counts, type-only and
 * dynamic ones included: a type import from app code still ties core to the app, and a
 * type-only cycle turns into a real one as soon as one of its imports takes a value.
 */

/** Test files and the unit setup; they are not part of the running app. */
const TESTS = ['(^|/)[^/]+\\.(test|spec)\\.[cm]?[jt]sx?$', '^src/test_support/setup\\.ts$'];

/** The React and MobX packages (and their type packages), the only outside code the kit may use. */
const REACT_AND_MOBX = '(^|/)node_modules/(@types/)?(react|react-dom|mobx|mobx-react-lite)/';

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import each other in a ring. Move what both need into the lower module, or let the app hand the higher one in as a hook.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'Nothing imports this module and it imports nothing: dead code, or a file that belongs elsewhere.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          ...TESTS,
          // Type declarations, tool configurations and dot-files.
          '\\.d\\.[cm]?ts$',
          '(^|/)[^/]+\\.config\\.[cm]?[jt]s$',
          '(^|/)\\.[^/]+\\.[cm]?[jt]s$',
          // Entry points, which nothing imports: the app's, the stand-in server's, and scripts run by node.
          '(^|/)main\\.[cm]?[jt]sx?$',
          '^scripts/',
        ],
      },
      to: {},
    },
    {
      name: 'core-not-to-app',
      comment: 'core/ and platform/ lie below the screens and app features: they may not import them. Where core must call into the app, the app registers a hook at start.',
      severity: 'error',
      from: { path: '^src/(core|platform)/' },
      to: { path: '^src/(?!(core|platform|test_support)/)' },
    },
    {
      name: 'test-build-stays-out',
      comment: 'src/test_build/ holds pages for end-to-end tests and the demo: only the test hooks (loaded in test builds alone) and tests may import it, so production builds never carry it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test_build/', '^src/global/initialization/test_hooks\\.ts$', ...TESTS] },
      to: { path: '^src/test_build/' },
    },
    {
      name: 'no-dev-deps-in-product',
      comment: 'Product code (src/ outside the tests and src/test_support/) ships in the app: it may not import a dev dependency (vitest, @testing-library/*, happy-dom, playwright-core, ...). Test fakes and helpers belong in src/test_support/.',
      severity: 'error',
      from: { path: '^src/', pathNot: [...TESTS, '^src/test_support/'] },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'kit-only-react-and-mobx',
      comment: 'core/kit/ is the foundation of everything else: it uses React, MobX and itself only.',
      severity: 'error',
      from: { path: '^src/core/kit/', pathNot: TESTS },
      to: { pathNot: ['^src/core/kit/', REACT_AND_MOBX] },
    },
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
