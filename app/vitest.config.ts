import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { PREACT_ALIASES } from "./preactCompat";

const require = createRequire(import.meta.url);
// Its package names its ES module only in "module", which Node's resolution skips; the CommonJS
// one would require React past the aliases.
const testingLibrary = join(
  dirname(require.resolve("@testing-library/react/package.json")),
  "dist/@testing-library/react.esm.js",
);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [...PREACT_ALIASES, { find: /^@testing-library\/react$/, replacement: testingLibrary }] },
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
    // Libraries that import React go through the aliases too, or they would bring React itself.
    server: {
      deps: {
        inline: [/@ionic[\\/]react/, /@stencil[\\/]react-output-target/, /@testing-library[\\/]react/],
      },
    },
  },
});
