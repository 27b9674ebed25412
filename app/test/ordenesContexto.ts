/*
 * Builds a fake screen context, signs a user in on its holders if fields are given, and adds two
 * read-only lists drawn from what the context has recorded.
 */
import { FakeScreenContext } from "./fakeScreenContext";
import type { Route } from "../src/context/Route";
import { Usuario } from "../src/records/Usuario";

type Ruta = { accion: "push" | "replace" | "pop"; route?: Route };

/** The shared fake context, with the alerts and the navigation as plain lists. */
export function contextoPrueba(
  usuario?: Partial<Usuario>,
): FakeScreenContext & { readonly alertas: string[]; readonly rutas: Ruta[] } {
  const ctx = new FakeScreenContext();
  if (usuario) ctx.holders.usuarioLogin.setUsuariologiado(Object.assign(new Usuario(), usuario));
  const rutas = (): Ruta[] =>
    ctx.shown.flatMap((s): Ruta[] => {
      if (s.kind === "push" || s.kind === "replace") return [{ accion: s.kind, route: s.route }];
      return s.kind === "pop" ? [{ accion: "pop" }] : [];
    });
  // Getters, so each read reflects what is shown by then; a list kept from an earlier read does
  // not grow.
  return Object.defineProperties(ctx, {
    alertas: { get: () => ctx.alerts },
    rutas: { get: rutas },
  }) as FakeScreenContext & { readonly alertas: string[]; readonly rutas: Ruta[] };
}
