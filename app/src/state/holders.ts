import type { Detallecompramodelo } from "../records/Detallecompramodelo";
import type { PoliticaNewModel } from "../records/PoliticaNewModel";
import type { Productos } from "../records/Productos";
import type { Usuario } from "../records/Usuario";
import { Holder } from "./Holder";

export class UsuarioLogin extends Holder {
  /** Absent until the main page has loaded the stored user, and again after sign-out. */
  usuariologiado: Usuario | undefined = undefined;
  setUsuariologiado(value: Usuario | undefined): void {
    this.usuariologiado = value;
    this.notifyListeners();
  }
}

export class CantidadDetalle extends Holder {
  cantidadfinal = 0;
  setCantidadfinal(value: number): void {
    this.cantidadfinal = value;
    this.notifyListeners();
  }
}

export class CerrarMapa extends Holder {
  cerrarMapaFin = false;
  setCerrarMapaFin(value: boolean): void {
    this.cerrarMapaFin = value;
    this.notifyListeners();
  }
}

export class CantiRegistro extends Holder {
  cantifn: number | undefined = undefined;
  setCantifn(value: number | undefined): void {
    this.cantifn = value;
    this.notifyListeners();
  }
}

/** Nothing changes it; kept because the search page reads it. */
export class EnableDisable extends Holder {
  readonly habilitado = true;
}

/** Nothing changes it; kept because the search page reads it. */
export class ListaProductos extends Holder {
  readonly productosLista: readonly Productos[] = [];
}

export class CarritoDetalle extends Holder {
  listaDetalleCarrito: Detallecompramodelo[] = [];
  /** The customer (`id`) whose stored cart the list is; undefined until it has been read. */
  de: string | undefined = undefined;
  /** Products whose change is kept on the device until the connection returns. */
  pendientes: readonly number[] = [];
  nuevaLista(value: Detallecompramodelo[], de?: string, pendientes: readonly number[] = []): void {
    this.listaDetalleCarrito = value;
    this.de = de;
    this.pendientes = pendientes;
    this.notifyListeners();
  }
}

export class ListaOfertas extends Holder {
  /** Pages are also appended directly, followed by notifyListeners. */
  ofertasLista: PoliticaNewModel[] | undefined = undefined;
  nuevaListaOfertas(value: PoliticaNewModel[] | undefined): void {
    this.ofertasLista = value;
    this.notifyListeners();
  }
}

export class ValidarEstadoProducto extends Holder {
  validarEstado = true;
  setValidarEstado(value: boolean): void {
    this.validarEstado = value;
    this.notifyListeners();
  }
}

/** The shared loading flag: writers store `mostrar` directly, then notify. */
export class CargandoBlo extends Holder {
  mostrar = false;
}

export class Snashop extends Holder {
  estado = true;
  /** Deliberately silent: only the home page's next rebuild sees the new value. */
  setEstado(value: boolean): void {
    this.estado = value;
  }
}

export interface Holders {
  readonly usuarioLogin: UsuarioLogin;
  readonly cantidadDetalle: CantidadDetalle;
  readonly cerrarMapa: CerrarMapa;
  readonly cantiRegistro: CantiRegistro;
  readonly enableDisable: EnableDisable;
  readonly listaProductos: ListaProductos;
  readonly carritoDetalle: CarritoDetalle;
  readonly listaOfertas: ListaOfertas;
  readonly validarEstadoProducto: ValidarEstadoProducto;
  readonly cargandoBlo: CargandoBlo;
  readonly snashop: Snashop;
}

export function createHolders(): Holders {
  return {
    usuarioLogin: new UsuarioLogin(),
    cantidadDetalle: new CantidadDetalle(),
    cerrarMapa: new CerrarMapa(),
    cantiRegistro: new CantiRegistro(),
    enableDisable: new EnableDisable(),
    listaProductos: new ListaProductos(),
    carritoDetalle: new CarritoDetalle(),
    listaOfertas: new ListaOfertas(),
    validarEstadoProducto: new ValidarEstadoProducto(),
    cargandoBlo: new CargandoBlo(),
    snashop: new Snashop(),
  };
}

/** Turns the loading flag on or off and tells its listeners. */
export function setCargandoBlo(holders: Holders, mostrar: boolean): void {
  holders.cargandoBlo.mostrar = mostrar;
  holders.cargandoBlo.notifyListeners();
}
