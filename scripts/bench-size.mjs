// Gzip size of the JavaScript and CSS the first screen (main page on the home tab) needs before it
// can paint: the entry and everything it imports statically. Chunks the first screen fetches after
// painting or on demand (drawer, carousel, database layer, other screens) are listed apart.
// `--check` fails when the JS is over budget; a size is exact, so this can gate CI.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const BUDGET_JS_KB = 160;
const FIRST_SCREEN = [/screens\/shell\/Iniciopage\.tsx$/, /screens\/catalogue\/MyHomePage\.tsx$/];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "app", "dist");
const build = spawnSync("npm", ["run", "build", "-w", "app"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
});
if (build.status !== 0) {
  console.error("build failed");
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

const files = new Set();
const seen = new Set();
function visit(key, followDynamic) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) visit(imp, false);
  if (followDynamic) {
    for (const dyn of chunk.dynamicImports ?? []) {
      if (FIRST_SCREEN.some((re) => re.test(dyn))) visit(dyn, true);
    }
  }
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, true);
// Lazy first-screen modules may be imported from chunks other than the entry.
for (const key of Object.keys(manifest)) if (FIRST_SCREEN.some((re) => re.test(key))) visit(key, true);

let js = 0;
let css = 0;
const rows = [];
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  rows.push([file, size]);
  if (file.endsWith(".js")) js += size;
  else if (file.endsWith(".css")) css += size;
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);

// Chunks the first screen can load later, on demand or once painted; not budgeted.
const later = new Set();
for (const key of seen) {
  for (const dyn of manifest[key]?.dynamicImports ?? []) {
    const chunk = manifest[dyn];
    if (chunk && !files.has(chunk.file)) later.add(`${chunk.file} (${dyn})`);
  }
}
for (const entry of later) console.log(`  on demand: ${entry}`);
console.log(
  `first screen: JS ${(js / 1024).toFixed(1)} KB gz, CSS ${(css / 1024).toFixed(1)} KB gz (JS budget ${BUDGET_JS_KB} KB)`,
);
if (process.argv.includes("--check") && js > BUDGET_JS_KB * 1024) {
  console.error(`over budget by ${((js - BUDGET_JS_KB * 1024) / 1024).toFixed(1)} KB`);
  process.exit(1);
}
