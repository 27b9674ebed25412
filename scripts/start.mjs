// Serves the built app on :8100 and the demo back office on :8787 until Ctrl-C.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Resolving from the root package.json finds tsx whatever directory the command is run from, and
 * running its CLI file through process.execPath needs no shell.
 */
const tsx = join(
  dirname(createRequire(join(root, "package.json")).resolve("tsx/package.json")),
  "dist",
  "cli.mjs",
);

/**
 * PORT comes after the process.env spread, so a PORT already set in the shell can't move either
 * service off the address printed below.
 */
const children = [
  spawn(process.execPath, [tsx, join(root, "backoffice", "src", "main.ts")], {
    cwd: join(root, "backoffice"),
    stdio: "inherit",
    env: { ...process.env, PORT: "8787" },
  }),
  spawn(process.execPath, [tsx, join(root, "scripts", "serveApp.ts")], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PORT: "8100" },
  }),
];

let stopping = false;
/**
 * The flag is set before the kills, so exits they cause aren't reported as failures and a second
 * Ctrl-C does nothing.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) {
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`a service stopped (exit ${code}); stopping the rest`);
      // A child ended by a signal reports a null code, passed on as 1.
      stop(code ?? 1);
    }
  });
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

// A fixed wait, so the children's first output tends to land above the addresses.
setTimeout(() => {
  console.log("");
  // 127.0.0.1, not localhost: the store's access cookie is only sent within one site.
  console.log("  Zelvo app:          http://127.0.0.1:8100");
  console.log("  Demo back office:   http://127.0.0.1:8787");
  console.log("  Ctrl-C stops both.");
}, 1500);
