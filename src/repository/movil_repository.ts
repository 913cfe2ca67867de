import { EstadoDeudaModel } from '@/models/estado_deuda_model';
import { MovilModel } from '@/models/movil_model';
import { ServerClient } from '@/networking/server_client';
import { coordinateText } from '@/services/geolocation_service';

/** The taxi's own requests: shift and lane actions, payment form, balance, debts. */
export class MovilRepository extends ServerClient {
  private async movil(endpoint: string, fields: Record<string, string>): Promise<MovilModel> {
    const answer = await this.apiBaseHelper.post(endpoint, fields);
    return MovilModel.fromJson(answer.data);
  }

  /** The four shift and lane actions send the same fields and answer the taxi's new record. */
  private accion(
    endpoint: string,
    patente: string,
    isMocked: boolean,
    lat: number,
    lon: number,
  ): Promise<MovilModel> {
    return this.movil(endpoint, {
      patente,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
      is_mocked: isMocked ? '1' : '0',
    });
  }

  /** The taxi as the server has it now (the balance refresh). */
  obtenerMovil(patente: string): Promise<MovilModel> {
    return this.movil('movil/index.php', { patente });
  }

  /** Changes the accepted payment form: "EFECTIVO" or "TARJETA". */
  actualizarMovil(patente: string, formaPago: string, lat: number, lon: number): Promise<MovilModel> {
    return this.movil('movil/update.php', {
      patente,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
      forma_pago: formaPago,
    });
  }

  ingresarAVia(patente: string, isMocked: boolean, lat: number, lon: number): Promise<MovilModel> {
    return this.accion('movil/ingreso_via.php', patente, isMocked, lat, lon);
  }

  salirDeVia(patente: string, isMocked: boolean, lat: number, lon: number): Promise<MovilModel> {
    return this.accion('movil/salida_via.php', patente, isMocked, lat, lon);
  }

  iniciarTurno(patente: string, isMocked: boolean, lat: number, lon: number): Promise<MovilModel> {
    return this.accion('movil/iniciar_turno.php', patente, isMocked, lat, lon);
  }

  terminarTurno(patente: string, isMocked: boolean, lat: number, lon: number): Promise<MovilModel> {
    return this.accion('movil/terminar_turno.php', patente, isMocked, lat, lon);
  }

  /** Looks up the debt of the taxi `patenteBuscada` on behalf of the taxi `patenteBuscando`. */
  async buscarDeuda(
    patenteBuscada: string,
    patenteBuscando: string,
    lat: number,
    lon: number,
  ): Promise<EstadoDeudaModel> {
    const answer = await this.apiBaseHelper.post('movil/buscar_deuda.php', {
      patente_buscada: patenteBuscada,
      patente_buscando: patenteBuscando,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
    });
    return EstadoDeudaModel.fromJson(answer.data);
  }

  /** The taxis working with pending passes, in the server's order. */
  async obtenerMovilesConDeudaSaldo(patente: string): Promise<MovilModel[]> {
    const answer = await this.apiBaseHelper.post('movil/con_deuda_saldo.php', { patente });
    return MovilModel.getListFromMap(answer.data);
  }
}
