// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { Icono } from "./Icono";

/**
 * Returns the CSS variable that holds the mask's address, and checks on each call that the box is
 * hidden from screen readers.
 */
function mascara(icon: string): string {
  const { container } = render(<Icono icon={icon} className="x" />);
  const el = container.querySelector(".zv-icono.x");
  if (!(el instanceof HTMLElement)) throw new Error("no icon box");
  expect(el.getAttribute("aria-hidden")).toBe("true");
  return el.style.getPropertyValue("--zv-icono");
}

describe("masked icon", () => {
  it.each([
    {
      name: "a picture whose colour starts with '#' stays whole",
      icon: "data:image/svg+xml;utf8,<svg fill='#fff'><path d='M0 0'/></svg>",
      whole: "<svg fill='#fff'><path d='M0 0'/></svg>",
    },
    {
      name: "double quotes cannot close the address early",
      icon: 'data:image/svg+xml;utf8,<svg class="ionicon"></svg>',
      whole: '<svg class="ionicon"></svg>',
    },
  ])("$name", ({ icon, whole }) => {
    const url = mascara(icon);
    // The header up to the comma must stay unencoded; the group captures only the picture after
    // it.
    const inner = /^url\("data:image\/svg\+xml;utf8,(.*)"\)$/.exec(url)?.[1];
    expect(inner).toBeDefined();
    // A raw "#" would start a fragment and cut the picture short, so it must arrive as %23, and a
    // double quote as %22.
    expect(inner).not.toMatch(/[#"]/);
    expect(decodeURIComponent(inner ?? "")).toBe(whole);
  });

  it("keeps a plain address as it is", () => {
    // Without a comma nothing is encoded, so the slashes survive.
    expect(mascara("/assets/icono.svg")).toBe('url("/assets/icono.svg")');
  });
});
