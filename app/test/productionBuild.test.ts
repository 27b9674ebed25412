/*
 * Tests the address rule of shipped builds at two levels: insecureAddresses called directly on
 * sample settings, and a real Vite build in a child process that must stop on one bad address.
 */
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { insecureAddresses } from "../vite.config";

const appDir = join(__dirname, "..");
/**
 * Resolved from the app's package.json, so the child runs the Vite the app itself would load.
 */
const vite = join(
  dirname(createRequire(join(appDir, "package.json")).resolve("vite/package.json")),
  "bin",
  "vite.js",
);

const HTTPS = {
  VITE_DOMINIO_API: "https://api.example.test",
  VITE_DOMINIO: "https://www.example.test",
  VITE_URL_IMAGEN: "https://img.example.test/",
  VITE_URL_FUNCIONES: "https://fn.example.test",
  VITE_URL_FABRICANTE: "https://maker.example.test/",
  VITE_URL_DOCUMENTOS: "https://docs.example.test/documents",
};

describe("production addresses", () => {
  it.each([
    { name: "all HTTPS", env: HTTPS, bad: [] },
    {
      name: "API over HTTP",
      env: { ...HTTPS, VITE_DOMINIO_API: "http://api.example.test" },
      bad: ["VITE_DOMINIO_API"],
    },
    { name: "web site missing", env: { ...HTTPS, VITE_DOMINIO: "" }, bad: ["VITE_DOMINIO"] },
    {
      name: "demo store ignored with Firestore",
      env: { ...HTTPS, VITE_URL_DOCUMENTOS: "", VITE_DOCUMENT_STORE: "firestore" },
      bad: [],
    },
    {
      name: "demo store over HTTP",
      env: { ...HTTPS, VITE_URL_DOCUMENTOS: "http://x/documents" },
      bad: ["VITE_URL_DOCUMENTOS"],
    },
  ])("$name", ({ env, bad }) => {
    expect(insecureAddresses(env)).toEqual(bad);
  });

  it("a production build with a plain-HTTP base address fails before bundling", () => {
    // Later spreads win: HTTPS replaces inherited addresses, then the plain-HTTP one replaces its
    // entry, leaving a single bad setting.
    const r = spawnSync(
      process.execPath,
      [vite, "build", "--mode", "production", "--outDir", "/dev/null/never"],
      {
        cwd: appDir,
        encoding: "utf8",
        env: { ...process.env, ...HTTPS, VITE_DOMINIO_API: "http://127.0.0.1:8787/backoffice" },
      },
    );
    expect(r.status).not.toBe(0);
    // Other failures also give a non-zero status, even the unusable output folder; the setting's
    // name ties this one to the address check.
    expect(`${r.stdout}${r.stderr}`).toContain("VITE_DOMINIO_API");
  });
});
