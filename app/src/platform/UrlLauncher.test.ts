// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { openIfPossible, type UrlLauncher, WebUrlLauncher } from "./UrlLauncher";

// Puts the real window.open and console.debug back after each case, so a mock that throws in one
// cannot leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the web URL launcher", () => {
  // The answer rests on the parsed protocol alone. "javascript:alert(1)" and the file address
  // parse but have another protocol; "not an address" and the empty text make the URL constructor
  // throw, which reads as false.
  it.each([
    { url: "https://zelvo.example/", can: true },
    { url: "http://127.0.0.1:8787/web/", can: true },
    { url: "javascript:alert(1)", can: false },
    { url: "file:///etc/passwd", can: false },
    { url: "not an address", can: false },
    { url: "", can: false },
  ])("canOpen($url) is $can", async ({ url, can }) => {
    expect(await new WebUrlLauncher().canOpen(url)).toBe(can);
  });

  it("opens in a new browsing context that gets no handle back", async () => {
    // With noopener a real browser answers null too.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openIfPossible("https://zelvo.example/", new WebUrlLauncher());
    expect(open).toHaveBeenCalledWith("https://zelvo.example/", "_blank", "noopener,noreferrer");
  });

  it("a refused or failing open is silent", async () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await expect(openIfPossible("https://zelvo.example/", new WebUrlLauncher())).resolves.toBeUndefined();
  });
});

describe("openIfPossible", () => {
  it.each([
    { name: "opens when the platform can", can: true, opened: 1 },
    { name: "does nothing when it cannot", can: false, opened: 0 },
  ])("$name", async ({ can, opened }) => {
    // Passed in explicitly, so the shared platform launcher is never created; the call count shows
    // that canOpen decides whether open runs.
    const launcher: UrlLauncher = { canOpen: vi.fn(async () => can), open: vi.fn(async () => undefined) };
    await openIfPossible("https://zelvo.example/", launcher);
    expect(launcher.open).toHaveBeenCalledTimes(opened);
  });
});
