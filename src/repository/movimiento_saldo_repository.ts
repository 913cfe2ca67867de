import { MovimientoSaldoModel } from '@/models/movimiento_saldo_model';
import { ServerClient } from '@/networking/server_client';

/** The balance's movements and the passes charged, as the server lists them. */
export class MovimientoSaldoRepository extends ServerClient {
  private async listado(endpoint: string, patente: string): Promise<MovimientoSaldoModel[]> {
    const answer = await this.apiBaseHelper.post(endpoint, { patente });
    return MovimientoSaldoModel.getListFromMap(answer.data);
  }

  obtenerRecargas(patente: string): Promise<MovimientoSaldoModel[]> {
    return this.listado('movimientos_saldo/recargas.php', patente);
  }

  obtenerPasadas(patente: string): Promise<MovimientoSaldoModel[]> {
    return this.listado('movimientos_saldo/pasadas.php', patente);
  }
}
