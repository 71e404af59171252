// The app is written against React's API but runs on Preact's compatibility layer: the benchmark
// measured a first download about a third the size and much less script work per tap on a slow phone.
// The build and both test projects share this one list, so that tests run the code users get.
// Exact matches only: "react-dom/server" and the like are listed on their own, never caught by a prefix.
export const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];
