// The scanner's controller against the operator simulator on loopback.

import { fix } from '@/platform/geolocation.fake';
import { TicketRepository } from '@/repository/ticket_repository';
import { LoggerService } from '@/services/logger_service';
import { loopbackDeps } from '@/testing/loopback_server';
import type { Simulator } from '../../../simulator/server';
import { startSimulator } from '../../../simulator/server';
import { QRScannerBloc } from './qr_scanner_bloc';
import {
  QRScannerAbrirBusquedaManual,
  QRScannerAbrirScanner,
  QRScannerBuscarNumeroTicket,
  QRScannerEscanearCodigo,
} from './qr_scanner_event';
import type { QRScannerState } from './qr_scanner_state';
import { QRScannerCargando, QRScannerDetalleTicket, QRScannerError } from './qr_scanner_state';

const PATENTE = 'BCDF12';
type Ticket = { id: number; codigo: string };
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true });
});
afterAll(() => sim.close());
afterEach(() => sim.control.faults.clear());

function build(guardados: readonly { id: number; codigo: string }[] = []) {
  const bloc = new QRScannerBloc(new TicketRepository(sim.url, loopbackDeps), {
    getCurrentLocation: async () => fix(-33.393, -70.7858),
    ticketsGuardados: async () => guardados,
    registro: LoggerService.instance,
  });
  const states: QRScannerState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/** Each state as its kind and what it carries. */
const shape = (s: QRScannerState) => {
  if (s instanceof QRScannerCargando) return ['Cargando', s.texto];
  if (s instanceof QRScannerDetalleTicket) return ['DetalleTicket', s.ticket.id];
  if (s instanceof QRScannerError) return ['Error', s.message];
  return [s.constructor.name.replace('QRScanner', '')];
};

test('starts loading without text; the buttons move between the camera and the number field', async () => {
  const { bloc, states } = build();
  expect(bloc.state.equals(new QRScannerCargando())).toBe(true);
  await bloc.add(new QRScannerAbrirScanner());
  await bloc.add(new QRScannerAbrirBusquedaManual());
  await bloc.add(new QRScannerAbrirScanner());
  expect(states.map(shape)).toEqual([['Escaneando'], ['BusquedaManual'], ['Escaneando']]);
});

test('a scanned text with the code inside is sent whole, with the position, and gives the ticket', async () => {
  const { ticket, qr } = sim.control.assignTicket(PATENTE);
  const texto = `https://boletos.example/validar?c=${qr.toUpperCase()}&x=1`;
  const { bloc, states } = build();
  await bloc.add(new QRScannerEscanearCodigo(PATENTE, texto));
  expect(states.map(shape)).toEqual([
    ['Cargando', texto],
    ['DetalleTicket', ticket.id],
  ]);
  expect(sim.control.lastRequest('tickets/codigo_qr.php', PATENTE)?.fields).toMatchObject({
    qr: texto,
    patente: PATENTE,
    lat: '-33.393',
    lon: '-70.7858',
  });
});

test.each([
  {
    caso: 'an unknown code',
    fault: null,
    message: 'El ticket escaneado no existe o fue anulado.',
  },
  {
    caso: 'an answer whose ticket lacks a member',
    fault: { kind: 'remove_member', path: 'codigo' } as const,
    message: 'TicketModel: falta "codigo"',
  },
])('$caso: the error, then the camera again', async ({ fault, message }) => {
  const { qr } = sim.control.assignTicket(PATENTE);
  if (fault) sim.control.addFault({ endpoint: 'tickets/codigo_qr.php', ...fault });
  const { bloc, states } = build();
  const codigo = fault ? qr : 'ar_1_1';
  await bloc.add(new QRScannerEscanearCodigo(PATENTE, codigo));
  expect(states.map(shape)).toEqual([['Cargando', codigo], ['Error', message], ['Escaneando']]);
});

test('the number look-up: the ticket, or the error and back to the number field', async () => {
  const { ticket } = sim.control.assignTicket(PATENTE);
  const { bloc, states } = build();
  await bloc.add(new QRScannerBuscarNumeroTicket(PATENTE, ticket.id));
  await bloc.add(new QRScannerBuscarNumeroTicket(PATENTE, 999_999_999));
  expect(states.map(shape)).toEqual([
    ['Cargando', String(ticket.id)],
    ['DetalleTicket', ticket.id],
    ['Cargando', '999999999'],
    ['Error', 'No se encontró el ticket N° 999999999.'],
    ['BusquedaManual'],
  ]);
  expect(sim.control.lastRequest('tickets/buscar.php', PATENTE)?.fields).toMatchObject({
    numero_ticket: '999999999',
    patente: PATENTE,
  });
});

describe('the number typed is the code the list shows, or the id', () => {
  test.each([
    {
      typed: 'the code of a listed ticket',
      numero: (t: Ticket) => Number(t.codigo),
      sent: (t: Ticket) => t.id,
    },
    { typed: 'the id of a listed ticket', numero: (t: Ticket) => t.id, sent: (t: Ticket) => t.id },
    { typed: 'a number no listed ticket has', numero: () => 424_242, sent: () => 424_242 },
  ])('$typed', async ({ numero, sent }) => {
    const { ticket } = sim.control.assignTicket(PATENTE);
    const otro = sim.control.assignTicket(PATENTE).ticket;
    const { bloc, states } = build([
      { id: otro.id, codigo: otro.codigo },
      { id: ticket.id, codigo: ` ${ticket.codigo}` },
    ]);
    await bloc.add(new QRScannerBuscarNumeroTicket(PATENTE, numero(ticket)));
    // The loading text is what the driver typed.
    expect(states[0]).toEqual(new QRScannerCargando(String(numero(ticket))));
    expect(sim.control.lastRequest('tickets/buscar.php', PATENTE)?.fields.numero_ticket).toBe(
      String(sent(ticket)),
    );
    if (sent(ticket) === ticket.id) expect(states.map(shape)[1]).toEqual(['DetalleTicket', ticket.id]);
  });
});
