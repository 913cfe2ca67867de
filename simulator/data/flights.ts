import { hashText, Random } from '../random';

/** Arrivals at the airport: the same list per day for a given seed. */
export interface Flight {
  vuelo: string;
  tipo: 'INTERNACIONAL' | 'NACIONAL';
  origen: string | null;
  /** Scheduled arrival, local time. */
  programado: Date;
  /** Minutes late (0 on time). */
  retraso: number;
  /** The board sometimes has no time for a flight yet. */
  sinHora: boolean;
}

const INTERNATIONAL: readonly (readonly [string, string])[] = [
  ['LA', 'Lima'],
  ['LA', 'São Paulo'],
  ['LA', 'Miami'],
  ['LA', 'Madrid'],
  ['LA', 'Buenos Aires'],
  ['AR', 'Buenos Aires'],
  ['AV', 'Bogotá'],
  ['CM', 'Ciudad de Panamá'],
  ['AA', 'Dallas'],
  ['DL', 'Atlanta'],
  ['IB', 'Madrid'],
  ['AF', 'París'],
  ['KL', 'Ámsterdam'],
  ['JA', 'Lima'],
  ['H2', 'Mendoza'],
  ['G3', 'Río de Janeiro'],
];

const DOMESTIC: readonly (readonly [string, string])[] = [
  ['LA', 'Antofagasta'],
  ['LA', 'Calama'],
  ['LA', 'Puerto Montt'],
  ['LA', 'Punta Arenas'],
  ['JA', 'Iquique'],
  ['JA', 'Concepción'],
  ['JA', 'Arica'],
  ['H2', 'La Serena'],
  ['H2', 'Temuco'],
  ['H2', 'Valdivia'],
  ['LA', 'Copiapó'],
  ['JA', 'Balmaceda'],
];

/** Hours of the day weighted like a real arrivals board: quiet before dawn, busy in the morning and evening. */
const HOURLY = [2, 1, 1, 1, 2, 4, 7, 9, 8, 6, 5, 5, 5, 5, 5, 5, 6, 6, 7, 8, 8, 6, 5, 3];

export function flightsOfDay(seed: number, day: Date): Flight[] {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  const random = new Random(hashText(`${seed}:vuelos:${y}-${m}-${d}`));
  const flights: Flight[] = [];
  for (let hour = 0; hour < 24; hour++) {
    const count = HOURLY[hour]!;
    for (let i = 0; i < count; i++) {
      const international = random.chance(0.45);
      const [airline, origin] = random.pick(international ? INTERNATIONAL : DOMESTIC);
      flights.push({
        vuelo: `${airline} ${random.int(100, 9899)}`,
        tipo: international ? 'INTERNACIONAL' : 'NACIONAL',
        origen: random.chance(0.05) ? null : origin,
        programado: new Date(y, m, d, hour, random.int(0, 11) * 5),
        retraso: random.chance(0.15) ? random.int(2, 12) * 5 : 0,
        sinHora: random.chance(0.03),
      });
    }
  }
  return flights.sort((a, b) => a.programado.getTime() - b.programado.getTime());
}
