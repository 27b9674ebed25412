import { Component as PreactComponent } from "preact";
import { createRoot as compatCreateRoot } from "preact/compat/client";
import { Component } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";

// The tests that render must run on the runtime the build ships, not on React itself.
describe("the runtime under test", () => {
  it("is the compat layer the build ships, for React and for its DOM renderer", () => {
    expect(Component).toBe(PreactComponent);
    expect(createRoot).toBe(compatCreateRoot);
  });
});
