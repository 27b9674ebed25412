/*
 * Builds a fake screen context for tests, puts a user in it when one is given, and derives the
 * navigation steps from what the fake recorded as shown.
 */
import { ContextoPantallaFalso } from "./contextoPantallaFalso";
import type { Ruta } from "../src/context/Ruta";
import { Usuario } from "../src/records/Usuario";

type Movida = { accion: "push" | "replace" | "pop"; route?: Ruta };

/** The shared fake context, with the alerts and the navigation as plain lists. */
export function contextoPrueba(
  usuario?: Partial<Usuario>,
): ContextoPantallaFalso & { readonly alertas: string[]; readonly rutas: Movida[] } {
  const ctx = new ContextoPantallaFalso();
  if (usuario) ctx.holders.usuarioLogin.setUsuariologiado(Object.assign(new Usuario(), usuario));
  // Kinds other than push, replace and pop map to an empty array, which flatMap drops.
  const rutas = (): Movida[] =>
    ctx.shown.flatMap((s): Movida[] => {
      if (s.kind === "push" || s.kind === "replace") return [{ accion: s.kind, route: s.route }];
      return s.kind === "pop" ? [{ accion: "pop" }] : [];
    });
  // Getters, so each read also sees what was recorded after this call.
  return Object.defineProperties(ctx, {
    alertas: { get: () => ctx.alerts },
    rutas: { get: rutas },
  }) as ContextoPantallaFalso & { readonly alertas: string[]; readonly rutas: Movida[] };
}
