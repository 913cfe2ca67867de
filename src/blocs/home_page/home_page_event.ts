import { fieldsEqual } from '@/blocs/base/bloc';
import type { MovilModel } from '@/models/movil_model';

/** Events of the home controller. They compare by their fields (the taxi record by identity). */
export abstract class HomePageEvent {
  equals(other: HomePageEvent): boolean {
    return this.constructor === other.constructor && fieldsEqual(this, other);
  }
}

/**
 * The fields a state update may carry; a key left out leaves that field as it is. `errorGeneral`
 * is three-way: left out keeps, `null` clears, a text sets.
 */
export interface ActualizarStateChanges {
  readonly versionApp?: string;
  readonly mostrarBotonVolverArriba?: boolean;
  readonly comunicadosNuevos?: number;
  readonly patenteBuscarDeuda?: string;
  readonly mostrandoDialogoUpdate?: boolean;
  readonly ignorarUpdateOpcional?: boolean;
  readonly descargandoUpdate?: boolean;
  readonly instalandoUpdate?: boolean;
  readonly permisoUbicacionSiempreIgnorado?: boolean;
  readonly mostrandoDialogoPermisoUbicacionSiempre?: boolean;
  readonly permisoIgnorarOptimizacionBateriaIgnorado?: boolean;
  readonly mostrandoDialogoPermisoIgnorarOptimizacionBateria?: boolean;
  readonly errorGeneral?: string | null;
}

/** Sets the fields it carries: from the controller itself, the home screen, the menu and other pages. */
export class HomePageActualizarState extends HomePageEvent {
  readonly changes: ActualizarStateChanges;

  constructor(changes: ActualizarStateChanges) {
    super();
    this.changes = Object.freeze({ ...changes });
  }

  override equals(other: HomePageEvent): boolean {
    return other instanceof HomePageActualizarState && fieldsEqual(this.changes, other.changes);
  }
}

/** Refresh of everything from the server, for this taxi. */
export class HomePageActualizarDatosDesdeServidor extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}

/** Reload from the local database (on each foreground-service message and on return to the foreground). */
export class HomePageActualizarDatosDesdeLocal extends HomePageEvent {}

export class HomePageIniciarTurno extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}

export class HomePageTerminarTurno extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}

export class HomePageIngresarAVia extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}

/** Leaving the lane: the driver's slider, or the location service switched off while in the lane. */
export class HomePageSalidaDeVia extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}

export class HomePageCambiarFormaPago extends HomePageEvent {
  constructor(
    readonly movil: MovilModel,
    /** The new payment form: "EFECTIVO" or "TARJETA". */
    readonly formaPago: string,
  ) {
    super();
  }
}

/** The balance view's refresh. */
export class HomePageActualizarSaldo extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}

/** The debtor search: looks up the debt of `patenteBuscada`. */
export class HomePageBuscarDeuda extends HomePageEvent {
  constructor(
    readonly movil: MovilModel,
    readonly patenteBuscada: string,
  ) {
    super();
  }
}

/** The menu's search for an application update. */
export class HomePageBuscarUpdate extends HomePageEvent {
  constructor(readonly movil: MovilModel) {
    super();
  }
}
