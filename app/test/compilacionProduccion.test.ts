/*
 * Checks at two levels that a build meant for deployment refuses base addresses that are not
 * HTTPS. The table of cases calls `insecureAddresses` directly with variations of one good
 * environment and compares the names of the variables it reports. The second test runs the real
 * Vite build in a child process, to show that the same check stops the build and names the
 * variable.
 */
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { insecureAddresses } from "../vite.config";

const carpetaApp = join(__dirname, "..");
/**
 * Resolved from the app's own package.json, so the child process runs the Vite the app depends on,
 * started by Node without a shell.
 */
const vite = join(
  dirname(createRequire(join(carpetaApp, "package.json")).resolve("vite/package.json")),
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
    { name: "the scheme alone", env: { ...HTTPS, VITE_DOMINIO_API: "https://" }, bad: ["VITE_DOMINIO_API"] },
    {
      name: "an HTTPS prefix before a second address",
      env: { ...HTTPS, VITE_DOMINIO: "https://x http://y" },
      bad: ["VITE_DOMINIO"],
    },
    { name: "not an address", env: { ...HTTPS, VITE_URL_IMAGEN: "imagenes/" }, bad: ["VITE_URL_IMAGEN"] },
    {
      name: "another scheme",
      env: { ...HTTPS, VITE_URL_FUNCIONES: "ftp://fn.example.test" },
      bad: ["VITE_URL_FUNCIONES"],
    },
    {
      name: "HTTPS in capitals, with a port",
      env: { ...HTTPS, VITE_URL_FABRICANTE: "HTTPS://maker.example.test:8443/" },
      bad: [],
    },
  ])("$name", ({ env, bad }) => {
    // `toEqual` compares the whole list, so an extra name fails a case just as a missing one does.
    expect(insecureAddresses(env)).toEqual(bad);
  });

  it.each(["production", "staging"])(
    "a build in mode %s with a plain-HTTP base address fails before bundling",
    (mode) => {
      // Later spreads win: HTTPS replaces addresses set on the machine, leaving one bad variable.
      // The output folder cannot be created under /dev/null, so nothing is written even if
      // bundling starts.
      const r = spawnSync(process.execPath, [vite, "build", "--mode", mode, "--outDir", "/dev/null/never"], {
        cwd: carpetaApp,
        encoding: "utf8",
        env: { ...process.env, ...HTTPS, VITE_DOMINIO_API: "http://127.0.0.1:8787/backoffice" },
      });
      expect(r.status).not.toBe(0);
      // The exit status alone could come from another failure, such as the impossible output
      // folder; the message ties it to the address check.
      expect(`${r.stdout}${r.stderr}`).toContain("needs HTTPS addresses with a host; set: VITE_DOMINIO_API");
    },
  );
});
