import { isoDateTime, MONTHS, pesos, shownDate, shownTime, thousands } from './format';
import { hashText, Random } from './random';
import type { CarreraTicketJson, ListadoTicketsJson, TicketsPorMesJson } from './records';

// Monthly ticket reports: derived from the seed, the plate and the month, so the same month always
// reads the same, and the month list and a month's detail agree with each other.

const COMMISSION = 0.1;
const TICKET_FEE = 500;

interface Ride {
  id: number;
  sold: Date;
  taken: Date;
  valor: number;
  pagado: boolean;
}

function ridesOfMonth(seed: number, patente: string, anio: number, mes: number, now: Date): Ride[] {
  const random = new Random(hashText(`${seed}:reporte:${patente}:${anio}-${mes}`));
  const daysInMonth = new Date(anio, mes, 0).getDate();
  const isCurrent = anio === now.getFullYear() && mes === now.getMonth() + 1;
  const lastDay = isCurrent ? now.getDate() : daysInMonth;
  const count = random.int(14, 38);
  const rides: Ride[] = [];
  for (let i = 0; i < count; i++) {
    const day = random.int(1, lastDay);
    const sold = new Date(anio, mes - 1, day, random.int(6, 22), random.int(0, 59));
    if (sold.getTime() > now.getTime()) continue;
    const taken = new Date(sold.getTime() + random.int(5, 40) * 60000);
    const valor = random.pick([12000, 19000, 20000, 24000, 26000, 27000, 28000, 30000, 32000, 36000]);
    // Past months are settled; the current one is settled only for rides older than a week.
    const pagado = !isCurrent || now.getTime() - sold.getTime() > 7 * 86400000;
    rides.push({ id: random.int(150000, 189999), sold, taken, valor, pagado });
  }
  return rides.sort((a, b) => a.sold.getTime() - b.sold.getTime());
}

function amounts(valor: number) {
  const comision = Math.round(valor * COMMISSION);
  const aPagar = valor - comision - TICKET_FEE;
  return { comision, cobro: TICKET_FEE, aPagar };
}

/** The last six months, newest first. */
export function ticketsPorMes(seed: number, patente: string, now: Date): TicketsPorMesJson[] {
  const months: TicketsPorMesJson[] = [];
  for (let back = 0; back < 6; back++) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const anio = d.getFullYear();
    const mes = d.getMonth() + 1;
    const rides = ridesOfMonth(seed, patente, anio, mes, now);
    const t = totals(rides);
    months.push({
      anio,
      mes,
      mes_nombre: MONTHS[mes - 1]!,
      cantidad: rides.length,
      cantidad_formateada: thousands(rides.length),
      total_valor: t.valor,
      total_valor_formateado: pesos(t.valor),
      total_valor_comision: t.comision,
      total_valor_comision_formateado: pesos(t.comision),
      total_valor_cobro_ticket: t.cobro,
      total_valor_cobro_ticket_formateado: pesos(t.cobro),
      total_valor_a_pagar: t.aPagar,
      total_valor_a_pagar_formateado: pesos(t.aPagar),
    });
  }
  return months;
}

function totals(rides: Ride[]) {
  let valor = 0;
  let comision = 0;
  let cobro = 0;
  let aPagar = 0;
  let pagado = 0;
  for (const r of rides) {
    const a = amounts(r.valor);
    valor += r.valor;
    comision += a.comision;
    cobro += a.cobro;
    aPagar += a.aPagar;
    if (r.pagado) pagado += a.aPagar;
  }
  return { valor, comision, cobro, aPagar, pagado };
}

export function listadoTickets(
  seed: number,
  patente: string,
  anio: number,
  mes: number,
  now: Date,
): ListadoTicketsJson {
  const inFuture = anio > now.getFullYear() || (anio === now.getFullYear() && mes > now.getMonth() + 1);
  const rides = inFuture ? [] : ridesOfMonth(seed, patente, anio, mes, now);
  const t = totals(rides);
  const tickets: CarreraTicketJson[] = rides.map((r) => {
    const a = amounts(r.valor);
    return {
      id: String(r.id),
      fecha_ticket: isoDateTime(r.sold),
      fecha_ticket_formateada: `${shownDate(r.sold)} ${shownTime(r.sold)}`,
      fecha_carrera: isoDateTime(r.taken),
      fecha_carrera_formateada: `${shownDate(r.taken)} ${shownTime(r.taken)}`,
      estado_pago: r.pagado ? 'PAGADO' : 'PENDIENTE',
      valor: r.valor,
      valor_formateado: pesos(r.valor),
      valor_comision: a.comision,
      valor_comision_formateado: pesos(a.comision),
      valor_cobro_ticket: a.cobro,
      valor_cobro_ticket_formateado: pesos(a.cobro),
      valor_a_pagar: a.aPagar,
      valor_a_pagar_formateado: pesos(a.aPagar),
    };
  });
  return {
    total_valor: t.valor,
    total_valor_formateado: pesos(t.valor),
    total_valor_comision: t.comision,
    total_valor_comision_formateado: pesos(t.comision),
    total_valor_cobro_ticket: t.cobro,
    total_valor_cobro_ticket_formateado: pesos(t.cobro),
    total_valor_a_pagar: t.aPagar,
    total_valor_a_pagar_formateado: pesos(t.aPagar),
    total_valor_pagado: t.pagado,
    total_valor_pagado_formateado: pesos(t.pagado),
    tickets,
  };
}
