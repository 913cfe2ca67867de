import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';

import { agruparResumenVuelos } from './resumen_vuelos_grupos';

const slot = (fecha: string, rango: string) =>
  new ResumenVuelosModel({ fecha, rangoHora: rango, internacionales: 1, nacionales: 2, total: 3 });

/** Each group as its label and the time slots it holds, in order. */
const shape = (fechas: [string, string][]) =>
  agruparResumenVuelos(fechas.map(([f, r]) => slot(f, r))).map((g) => [
    g.etiqueta,
    g.vuelos.map((v) => v.rangoHora),
  ]);

describe('agruparResumenVuelos', () => {
  test.each([
    {
      caso: 'dates A, A, B, C: today with two slots, tomorrow with one, then C under its own date',
      fechas: [
        ['2026-03-14', '06-09'],
        ['2026-03-14', '09-12'],
        ['2026-03-15', '06-09'],
        ['2026-03-16', '06-09'],
      ],
      grupos: [
        ['HOY', ['06-09', '09-12']],
        ['MAÑANA', ['06-09']],
        ['2026-03-16', ['06-09']],
      ],
    },
    {
      // The labels count changes of date, not calendar days.
      caso: 'a list that starts on a later day still calls its first date today',
      fechas: [
        ['2026-03-20', '21-24'],
        ['2026-03-22', '00-03'],
      ],
      grupos: [
        ['HOY', ['21-24']],
        ['MAÑANA', ['00-03']],
      ],
    },
    {
      caso: 'a date coming back after another one is a further change, under its own date',
      fechas: [
        ['2026-03-14', 'a'],
        ['2026-03-15', 'b'],
        ['2026-03-14', 'c'],
      ],
      grupos: [
        ['HOY', ['a']],
        ['MAÑANA', ['b']],
        ['2026-03-14', ['c']],
      ],
    },
    { caso: 'an empty summary has no group', fechas: [], grupos: [] },
  ] as { caso: string; fechas: [string, string][]; grupos: unknown }[])('$caso', ({ fechas, grupos }) => {
    expect(shape(fechas)).toEqual(grupos);
  });

  test('a label reached twice collects both runs in order of first appearance', () => {
    // A date that comes back after two or more changes shares its label with its first run.
    const grupos = agruparResumenVuelos([
      slot('A', '1'),
      slot('B', '2'),
      slot('C', '3'),
      slot('D', '4'),
      slot('C', '5'),
    ]);
    expect(grupos.map((g) => [g.etiqueta, g.vuelos.map((v) => v.rangoHora)])).toEqual([
      ['HOY', ['1']],
      ['MAÑANA', ['2']],
      ['C', ['3', '5']],
      ['D', ['4']],
    ]);
  });
});
