import { createGesture } from "@ionic/react";
import type { PilaNavegacion } from "./PilaNavegacion";

/** From the left edge only, as iOS does. */
const EDGE_PX = 50;

/**
 * iOS's swipe back on the page stack `node`: the top page follows the finger from the left edge
 * and, let go past half the width (or flicked), leaves; otherwise it springs back. Answers the stop.
 */
export function deslizarAtras(stack: PilaNavegacion, node: HTMLElement): () => void {
  const top = (): HTMLElement | null => node.querySelector(":scope > .zelvo-stack-page:not([inert])");
  const gesture = createGesture({
    el: node,
    gestureName: "zelvo-swipe-back",
    gesturePriority: 40,
    threshold: 10,
    canStart: (d) =>
      stack.depth > 0 && d.startX <= EDGE_PX && !document.querySelector("ion-modal, ion-alert"),
    onMove: (d) => {
      const page = top();
      page?.classList.add("zelvo-page-swiping");
      page?.style.setProperty("--zelvo-swipe-x", `${Math.max(0, d.deltaX)}px`);
    },
    onEnd: (d) => {
      const page = top();
      if (!page) return;
      if (d.deltaX > node.clientWidth / 2 || d.velocityX > 0.3) {
        page.dataset["swiped"] = "true";
        stack.pop();
      } else {
        page.classList.remove("zelvo-page-swiping");
        page.style.removeProperty("--zelvo-swipe-x");
      }
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}
