/** Destination sectors priced from the airport; the fare table lists them and the estimator prices by them. */
export interface Sector {
  /**
   * Unique across the table: communes take 10 to 29 and the other cities 40 to 42, while 1 belongs
   * to AIRPORT_SECTOR.
   */
  id: number;
  /**
   * Lookup key for sectorByName, compared exactly, so accents and case count: "Maipu" does not
   * find "Maipú".
   */
  nombre: string;
  /** Fare in pesos from the airport. */
  valor: number;
  /** "COMUNA" inside the city, "INTERURBANO" for the other cities. */
  tipo: 'COMUNA' | 'INTERURBANO';
  /** Whether the counter may sell this sector on its own (without a fixed address). */
  ventaPorSector: boolean;
}

/**
 * Kept out of SECTORS because it carries no fare; sectorByName('Aeropuerto AMB') therefore throws.
 */
export const AIRPORT_SECTOR = { id: 1, nombre: 'Aeropuerto AMB' } as const;

/**
 * No INTERURBANO row may be sold by sector, but COMUNA rows go either way (Lo Barnechea is false),
 * so tipo cannot stand in for ventaPorSector. The readonly type guards the list, not the fields of
 * its rows.
 */
export const SECTORS: readonly Sector[] = [
  { id: 10, nombre: 'Santiago Centro', valor: 24000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 11, nombre: 'Providencia', valor: 27000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 12, nombre: 'Las Condes', valor: 30000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 13, nombre: 'Vitacura', valor: 31000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 14, nombre: 'Lo Barnechea', valor: 36000, tipo: 'COMUNA', ventaPorSector: false },
  { id: 15, nombre: 'Ñuñoa', valor: 28000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 16, nombre: 'La Reina', valor: 32000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 17, nombre: 'Macul', valor: 29000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 18, nombre: 'Peñalolén', valor: 34000, tipo: 'COMUNA', ventaPorSector: false },
  { id: 19, nombre: 'La Florida', valor: 32000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 20, nombre: 'Puente Alto', valor: 38000, tipo: 'COMUNA', ventaPorSector: false },
  { id: 21, nombre: 'Estación Central', valor: 20000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 22, nombre: 'Quinta Normal', valor: 20000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 23, nombre: 'Maipú', valor: 19000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 24, nombre: 'Cerrillos', valor: 21000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 25, nombre: 'Pudahuel', valor: 12000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 26, nombre: 'Quilicura', valor: 18000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 27, nombre: 'Huechuraba', valor: 26000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 28, nombre: 'Recoleta', valor: 24000, tipo: 'COMUNA', ventaPorSector: true },
  { id: 29, nombre: 'San Bernardo', valor: 30000, tipo: 'COMUNA', ventaPorSector: false },
  { id: 40, nombre: 'Valparaíso', valor: 85000, tipo: 'INTERURBANO', ventaPorSector: false },
  { id: 41, nombre: 'Viña del Mar', valor: 88000, tipo: 'INTERURBANO', ventaPorSector: false },
  { id: 42, nombre: 'Rancagua', valor: 80000, tipo: 'INTERURBANO', ventaPorSector: false },
];

/**
 * Returns the row of SECTORS itself, not a copy, so writing to the result would change the fare
 * for later callers. For example, 'Pudahuel' gives the row with valor 12000.
 */
export function sectorByName(nombre: string): Sector {
  const found = SECTORS.find((s) => s.nombre === nombre);
  // Throwing on an unknown name lets callers use the result without a check for undefined.
  if (!found) throw new Error(`unknown sector ${nombre}`);
  return found;
}
