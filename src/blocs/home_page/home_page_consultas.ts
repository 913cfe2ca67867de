import type { MovilModel } from '@/models/movil_model';
import type { TarifaModel } from '@/models/tarifa_model';
import type { VueloModel } from '@/models/vuelo_model';
import type { GeoPosition } from '@/services/geolocation_service';
import type { Logger } from '@/services/logger_service';

/**
 * The home list's one-off requests, behind its dialogs and the ticket tap: made by the
 * composition root and handed to the widgets by the page, which build nothing themselves.
 */
export interface HomePageConsultas {
  /** Reports a tap on a ticket, with where the taxi is; a failure is logged, the driver is not told. */
  clickTicket(patente: string): Promise<void>;
  vuelosEnLinea(patente: string): Promise<VueloModel[]>;
  movilesConDeudaSaldo(patente: string): Promise<MovilModel[]>;
  tarifas(patente: string): Promise<TarifaModel[]>;
}

/** What the home list's requests go through. */
export interface HomePageConsultasDeps {
  tickets: { clickTicket(patente: string, lat: number, lon: number): Promise<void> };
  vuelos: { obtenerVuelosEnLinea(patente: string): Promise<VueloModel[]> };
  moviles: { obtenerMovilesConDeudaSaldo(patente: string): Promise<MovilModel[]> };
  tarifas: { obtenerTarifas(patente: string): Promise<TarifaModel[]> };
  posicion: () => Promise<GeoPosition>;
  registro: Pick<Logger, 'warning'>;
}

export function homePageConsultas(deps: HomePageConsultasDeps): HomePageConsultas {
  return {
    clickTicket: async (patente) => {
      try {
        const posicion = await deps.posicion();
        await deps.tickets.clickTicket(patente, posicion.latitude, posicion.longitude);
      } catch (error) {
        deps.registro.warning(`click_ticket: ${String(error)}`);
      }
    },
    vuelosEnLinea: (patente) => deps.vuelos.obtenerVuelosEnLinea(patente),
    movilesConDeudaSaldo: (patente) => deps.moviles.obtenerMovilesConDeudaSaldo(patente),
    tarifas: (patente) => deps.tarifas.obtenerTarifas(patente),
  };
}
