import type { Alias } from "vite";

/**
 * The shipped app runs on Preact's compat layer under Ionic React: it is lighter and quicker to
 * start than React. The code and its type-check keep writing against React's API and types (the
 * compat layer's own types leave out parts of React's that Ionic's types and ours name). Exact
 * matches only, so `react-foo` packages are left alone. The build and the tests that render use
 * this same list, so the tests run on the runtime that ships.
 */
export const PREACT_ALIASES: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];
