import type { Changes } from '@/blocs/base/bloc';
import { fieldState } from '@/blocs/base/field_state';
import type { AppUpdateModel } from '@/models/app_update_model';
import type { EstadoDeudaModel } from '@/models/estado_deuda_model';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import type { TicketModel } from '@/models/ticket_model';

/** The home page's fields, in their order; `null` is "none" for the optional ones. */
export interface HomePageFields {
  /** Application version name, shown in the title. */
  versionApp: string;
  /** The session was closed because the taxi is blocked. */
  sesionCerrada: boolean;
  buscandoUpdate: boolean;
  errorBuscarUpdate: string | null;
  /** The update offered by the server. */
  appUpdate: AppUpdateModel | null;
  mostrandoDialogoUpdate: boolean;
  /** The driver postponed an optional update. */
  ignorarUpdateOpcional: boolean;
  descargandoUpdate: boolean;
  /** The downloaded package was handed to the installer. */
  instalandoUpdate: boolean;
  /** The driver answered "Ignorar por ahora" to the location-always prompt. */
  permisoUbicacionSiempreIgnorado: boolean;
  mostrandoDialogoPermisoUbicacionSiempre: boolean;
  /** The driver answered "Ahora no" to the shift's permissions note, battery exemption included. */
  permisoIgnorarOptimizacionBateriaIgnorado: boolean;
  /** The shift's permissions note, which asks for the battery exemption too, is on screen. */
  mostrandoDialogoPermisoIgnorarOptimizacionBateria: boolean;
  /** The signed-in taxi as last received. */
  movil: MovilModel;
  /** The parameters last received or read. */
  parametros: readonly ParametroModel[];
  /** "NORMAL" or "PUNTA" (peak hours). */
  modoTarifa: string;
  mostrarRecargaWebpay: boolean;
  mostrarRecargaTransferencia: boolean;
  /** Unread announcements (the menu badge). */
  comunicadosNuevos: number;
  descuentoMaximoTickets: number;
  /** Tickets shown in the home list, and after "see more". */
  cantidadListadoTickets: number;
  cantidadListadoTicketsVerMas: number;
  mostrarValorEnListadoTickets: boolean;
  /** Only a newly built state sets it: the tickets come with each refresh, never on their own. */
  cargandoTickets: boolean;
  tickets: readonly TicketModel[] | null;
  /** Only a newly built state sets it: a failed refresh reports in `errorGeneral` instead. */
  errorCargarTickets: string | null;
  cargandoResumenVuelos: boolean;
  resumenVuelos: readonly ResumenVuelosModel[] | null;
  errorCargarResumenVuelos: string | null;
  /** The last refresh (server or local) has finished. */
  cargaDatosCompleta: boolean;
  /** Error of the last refresh; the screen clears it once shown. */
  errorGeneral: string | null;
  /** The home list is scrolled 400 or more logical pixels down. */
  mostrarBotonVolverArriba: boolean;
  iniciandoTurno: boolean;
  errorIniciarTurno: string | null;
  terminandoTurno: boolean;
  errorTerminarTurno: string | null;
  ingresandoAVia: boolean;
  errorIngresoAVia: string | null;
  saliendoDeVia: boolean;
  errorSalidaDeVia: string | null;
  cambiandoFormaPago: boolean;
  errorCambiarFormaPago: string | null;
  actualizandoSaldo: boolean;
  errorActualizarSaldo: string | null;
  /** The plate typed into the debtor search. */
  patenteBuscarDeuda: string | null;
  /** Result of the last debt search. */
  estadoDeudaBuscada: EstadoDeudaModel | null;
  buscandoDeuda: boolean;
  errorBuscarDeuda: string | null;
  /** Reserved: no event changes it. */
  desvinculandoEquipo: boolean;
  errorDesvincularEquipo: string | null;
}

/** Fields that a copy always carries over: only a newly built state sets them. */
export const KEPT_FIELDS = [
  'sesionCerrada',
  'cargandoTickets',
  'errorCargarTickets',
  'cargandoResumenVuelos',
  'errorCargarResumenVuelos',
  'desvinculandoEquipo',
  'errorDesvincularEquipo',
] as const satisfies readonly (keyof HomePageFields)[];

type KeptField = (typeof KEPT_FIELDS)[number];

/** Fields that may be cleared: `null` in a copy clears them. */
export const OPTIONAL_FIELDS = [
  'errorBuscarUpdate',
  'appUpdate',
  'tickets',
  'resumenVuelos',
  'errorGeneral',
  'errorIniciarTurno',
  'errorTerminarTurno',
  'errorIngresoAVia',
  'errorSalidaDeVia',
  'errorCambiarFormaPago',
  'errorActualizarSaldo',
  'patenteBuscarDeuda',
  'estadoDeudaBuscada',
  'errorBuscarDeuda',
] as const satisfies readonly (keyof HomePageFields)[];

/**
 * The changes a copy takes: a key left out keeps the field; for the optional fields `null`
 * clears and a value sets; the value fields cannot be cleared; the kept fields are not offered.
 */
export type HomePageChanges = Changes<Omit<HomePageFields, KeptField>>;

/** Everything but the taxi and the parameters has a construction value. */
export type HomePageInit = Pick<HomePageFields, 'movil' | 'parametros'> & Partial<HomePageFields>;

const DEFAULTS: Omit<HomePageFields, 'movil' | 'parametros'> = {
  versionApp: '',
  sesionCerrada: false,
  buscandoUpdate: false,
  errorBuscarUpdate: null,
  appUpdate: null,
  mostrandoDialogoUpdate: false,
  ignorarUpdateOpcional: false,
  descargandoUpdate: false,
  instalandoUpdate: false,
  permisoUbicacionSiempreIgnorado: false,
  mostrandoDialogoPermisoUbicacionSiempre: false,
  permisoIgnorarOptimizacionBateriaIgnorado: false,
  mostrandoDialogoPermisoIgnorarOptimizacionBateria: false,
  modoTarifa: 'NORMAL',
  mostrarRecargaWebpay: false,
  mostrarRecargaTransferencia: false,
  comunicadosNuevos: 0,
  descuentoMaximoTickets: 2000,
  cantidadListadoTickets: 10,
  cantidadListadoTicketsVerMas: 50,
  mostrarValorEnListadoTickets: false,
  cargandoTickets: false,
  tickets: null,
  errorCargarTickets: null,
  cargandoResumenVuelos: false,
  resumenVuelos: null,
  errorCargarResumenVuelos: null,
  cargaDatosCompleta: false,
  errorGeneral: null,
  mostrarBotonVolverArriba: false,
  iniciandoTurno: false,
  errorIniciarTurno: null,
  terminandoTurno: false,
  errorTerminarTurno: null,
  ingresandoAVia: false,
  errorIngresoAVia: null,
  saliendoDeVia: false,
  errorSalidaDeVia: null,
  cambiandoFormaPago: false,
  errorCambiarFormaPago: null,
  actualizandoSaldo: false,
  errorActualizarSaldo: null,
  patenteBuscarDeuda: null,
  estadoDeudaBuscada: null,
  buscandoDeuda: false,
  errorBuscarDeuda: null,
  desvinculandoEquipo: false,
  errorDesvincularEquipo: null,
};

const DEFAULT_KEYS = Object.keys(DEFAULTS) as (keyof HomePageFields)[];

/** Every field, in the record's order: the defaults are listed in it, around the taxi and its parameters. */
export const FIELD_ORDER: readonly (keyof HomePageFields)[] = [
  ...DEFAULT_KEYS.slice(0, DEFAULT_KEYS.indexOf('modoTarifa')),
  'movil',
  'parametros',
  ...DEFAULT_KEYS.slice(DEFAULT_KEYS.indexOf('modoTarifa')),
];

// Records and lists stay out of the text form: it is for logs, and records print themselves apart.
const NOT_PRINTED: ReadonlySet<keyof HomePageFields> = new Set([
  'appUpdate',
  'movil',
  'parametros',
  'tickets',
  'resumenVuelos',
  'estadoDeudaBuscada',
]);

/**
 * The home page's state. Equal when every field is: texts, flags and numbers by value, the records
 * by identity, the lists element by element by identity, so every fresh record from the server
 * makes a new state.
 */
export class HomePageState extends fieldState<HomePageFields, KeptField>({
  order: FIELD_ORDER,
  kept: KEPT_FIELDS,
  optional: OPTIONAL_FIELDS,
}) {
  protected constructor(fields: HomePageFields) {
    super(fields);
  }

  /** A state built anew: the fields not given take their construction values. */
  static build(init: HomePageInit): HomePageState {
    const given = init as Partial<HomePageFields>;
    const defaults = DEFAULTS as Partial<HomePageFields>;
    const fields: Record<string, unknown> = {};
    for (const key of FIELD_ORDER) fields[key] = given[key] !== undefined ? given[key] : defaults[key];
    return new HomePageState(fields as unknown as HomePageFields);
  }

  protected create(fields: HomePageFields): this {
    return new HomePageState(fields) as this;
  }

  /** "HomePageState{versionApp: …, …, errorDesvincularEquipo: …}", records and lists left out. */
  override toString(): string {
    const parts = FIELD_ORDER.filter((key) => !NOT_PRINTED.has(key)).map(
      (key) => `${key}: ${this.fields[key]}`,
    );
    return `HomePageState{${parts.join(', ')}}`;
  }
}
