/**
 * Prepares tests that run in jsdom with the DOM matchers and Ionic's "md" mode; in plain Node the
 * window check skips everything, imports included.
 */
export {};
// Component tests opt into jsdom with `// @vitest-environment jsdom`; this file must stay Node-safe.
if (typeof window !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  const { setupIonicReact } = await import("@ionic/react");
  setupIonicReact({ mode: "md" });
  if (!window.matchMedia) {
    Object.defineProperty(window, "matchMedia", {
      writable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }),
    });
  }
}
