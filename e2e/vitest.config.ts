import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/**/*.test.ts"],
    globalSetup: ["src/globalSetup.ts"],
    testTimeout: 60000,
    hookTimeout: 240000,
    // One back office is shared by every file; files reset it and run one at a time.
    fileParallelism: false,
    pool: "forks",
  },
});
