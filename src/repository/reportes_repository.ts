import { ListadoTicketsModel } from '@/models/reportes/listado_tickets_model';
import { TicketsPorMesModel } from '@/models/reportes/tickets_por_mes_model';
import { ServerClient } from '@/networking/server_client';

/** The taxi's ticket reports: per month, and one month in detail. */
export class ReportesRepository extends ServerClient {
  async getTicketsPorMes(patente: string): Promise<TicketsPorMesModel[]> {
    const answer = await this.apiBaseHelper.post('reportes/tickets/por_mes.php', { patente });
    return TicketsPorMesModel.getListFromMap(answer.data);
  }

  async getListadoTickets(patente: string, anio: number, mes: number): Promise<ListadoTicketsModel> {
    const answer = await this.apiBaseHelper.post('reportes/tickets/index.php', {
      patente,
      anio: String(anio),
      mes: String(mes),
    });
    return ListadoTicketsModel.fromJson(answer.data);
  }
}
