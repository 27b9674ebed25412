// `npm run bench:size [-- --check]`: what the guest home downloads, measured in chromium
// (e2e/src/benchSize.ts). `--check` fails over the budget; CI runs it.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const tsx = join(
  dirname(createRequire(join(root, "package.json")).resolve("tsx/package.json")),
  "dist",
  "cli.mjs",
);
const run = spawnSync(
  process.execPath,
  [tsx, join(root, "e2e", "src", "benchSize.ts"), ...process.argv.slice(2)],
  {
    cwd: join(root, "e2e"),
    stdio: "inherit",
  },
);
process.exit(run.status ?? 1);
