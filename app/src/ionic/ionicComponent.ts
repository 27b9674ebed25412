import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

type Events = Record<string, string>;

/** A React wrapper of one Ionic element, in a module of its own (see react.js). */
export function ionicComponent<E extends HTMLElement>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
  events: Events = {},
): unknown {
  return createComponent({
    tagName,
    elementClass,
    // The runtime resolves its own copy of React's types; at run time both are the same React.
    react: React as unknown as Parameters<typeof createComponent>[0]["react"],
    events,
    defineCustomElement,
  });
}
