/**
 * The screens' table fills this in, one entry per screen with what the screen is opened with.
 * Code below the screens names routes through `Ruta` without importing the screens themselves.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Pantallas {}

/** Every screen the app can push or replace, with what it is opened with. */
export type Ruta = { [K in keyof Pantallas]: { readonly screen: K } & Pantallas[K] }[keyof Pantallas];

export interface Navegador {
  push(route: Ruta): void;
  replace(route: Ruta): void;
  pop(): void;
}
