// The information pages' requests against the operator simulator on loopback: what is sent, and
// that a malformed answer fails the whole request.

import { DireccionModel } from '@/models/direccion_model';
import { loopbackDeps } from '@/testing/loopback_server';
import type { Simulator } from '../../simulator/server';
import { startSimulator } from '../../simulator/server';

import { ComunicadoRepository } from './comunicado_repository';
import { EstimadorRepository } from './estimador_repository';
import { ReportesRepository } from './reportes_repository';
import { TarifaRepository } from './tarifa_repository';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

const PATENTE = 'BCDF12';
const sent = (endpoint: string) => sim.control.lastRequest(endpoint)?.fields;
const fault = (endpoint: string, kind: string, path: string, value?: unknown) =>
  sim.control.addFault({ endpoint, kind, path, ...(value !== undefined && { value }) } as never);

describe('EstimadorRepository', () => {
  const repository = () => new EstimadorRepository(sim.url, loopbackDeps);

  it('sends the text as typed and prices the chosen place by its id', async () => {
    const direcciones = await repository().buscarDirecciones(PATENTE, 'Plaza ');
    expect(sent('estimador/busqueda_direccion.php')).toMatchObject({ patente: PATENTE, busqueda: 'Plaza ' });
    expect(direcciones.length).toBeGreaterThan(0);
    const tarifa = await repository().obtenerTarifa(PATENTE, direcciones[0]!);
    expect(sent('estimador/tarifa.php')).toMatchObject({
      patente: PATENTE,
      place_id: direcciones[0]!.placeId,
    });
    expect(tarifa.valorFormateado).toMatch(/^\$ /);
  });

  it.each([
    ['without tipo_destino', 'remove_member', 'tipo_destino', undefined, /tipo_destino/],
    ['with valor as text', 'wrong_type', 'valor', undefined, /valor/],
    ['with distancia as a number', 'wrong_type', 'distancia', 12, /distancia/],
  ])('refuses a fare %s', async (_case, kind, path, value, message) => {
    fault('estimador/tarifa.php', kind, path, value);
    const place = new DireccionModel({
      mainText: 'Plaza de Armas',
      secondaryText: 'Santiago',
      placeId: 'SCL-PLAZA-ARMAS',
      tipoDireccion: 'ESTABLECIMIENTO',
    });
    const [first] = await repository().buscarDirecciones(PATENTE, 'Plaza de Armas');
    await expect(repository().obtenerTarifa(PATENTE, first ?? place)).rejects.toThrow(message);
  });
});

describe('TarifaRepository', () => {
  it('asks with GET and reads every fare in order; one bad element fails the list', async () => {
    const repository = new TarifaRepository(sim.url, loopbackDeps);
    const tarifas = await repository.obtenerTarifas(PATENTE);
    expect(sim.control.lastRequest('tarifas/index.php')?.method).toBe('GET');
    expect(sent('tarifas/index.php')).toMatchObject({ patente: PATENTE });
    expect(tarifas.length).toBeGreaterThan(1);

    fault('tarifas/index.php', 'remove_member', '1.tipo_destino');
    await expect(repository.obtenerTarifas(PATENTE)).rejects.toThrow(/tipo_destino/);
  });
});

describe('ReportesRepository', () => {
  const repository = () => new ReportesRepository(sim.url, loopbackDeps);

  it('asks a month by year and month number without leading zero', async () => {
    const meses = await repository().getTicketsPorMes(PATENTE);
    expect(meses.length).toBeGreaterThan(0);
    await repository().getListadoTickets(PATENTE, 2024, 3);
    expect(sent('reportes/tickets/index.php')).toMatchObject({ patente: PATENTE, anio: '2024', mes: '3' });
  });

  it('fails the whole month when a ticket number arrives as a number', async () => {
    const [mes] = await repository().getTicketsPorMes(PATENTE);
    fault('reportes/tickets/index.php', 'wrong_type', 'tickets.0.id', 164680);
    await expect(repository().getListadoTickets(PATENTE, mes!.anio, mes!.mes)).rejects.toThrow(/"id"/);
  });
});

describe('ComunicadoRepository', () => {
  const repository = () => new ComunicadoRepository(sim.url, loopbackDeps);

  it('marks the given ids as read with the position as decimal texts', async () => {
    const comunicados = await repository().obtenerComunicados(PATENTE);
    const noVistos = comunicados.filter((c) => !c.visto).map((c) => c.id);
    expect(noVistos.length).toBeGreaterThan(0);
    await repository().marcarComoVistos(noVistos, PATENTE, -33, -70.7858);
    expect(sent('comunicados/mark_as_viewed.php')).toMatchObject({
      comunicados: JSON.stringify(noVistos),
      lat: '-33.0',
      lon: '-70.7858',
    });
    expect((await repository().obtenerComunicados(PATENTE)).every((c) => c.visto)).toBe(true);
  });

  it('fails the whole list when one announcement lacks its date', async () => {
    fault('comunicados/index.php', 'remove_member', '0.fecha');
    await expect(repository().obtenerComunicados(PATENTE)).rejects.toThrow(/fecha/);
  });
});
