/** Places of the Santiago region that the address search proposes; each is priced by its sector. */
export interface Place {
  place_id: string;
  main_text: string;
  secondary_text: string;
  tipo_direccion: 'ESTABLECIMIENTO' | 'DIRECCION';
  sector: string;
  lat: number;
  lon: number;
  /** The search answer leaves the coordinates out (null) for some street addresses, as geocoders do. */
  sinCoordenadas?: true;
}

type Row = [string, string, Place['tipo_direccion'], string, number, number, true?];

const E = 'ESTABLECIMIENTO' as const;
const D = 'DIRECCION' as const;

const ROWS: Row[] = [
  ['Plaza de Armas', 'Santiago, Región Metropolitana', E, 'Santiago Centro', -33.4378, -70.6505],
  ['Palacio de La Moneda', 'Moneda s/n, Santiago', E, 'Santiago Centro', -33.4429, -70.6539],
  ['Mercado Central', 'San Pablo 967, Santiago', E, 'Santiago Centro', -33.4333, -70.6506],
  [
    'Cerro Santa Lucía',
    "Av. Libertador Bernardo O'Higgins, Santiago",
    E,
    'Santiago Centro',
    -33.4405,
    -70.6441,
  ],
  ['Barrio Lastarria', 'José Victorino Lastarria, Santiago', E, 'Santiago Centro', -33.4381, -70.6395],
  ['Movistar Arena', "Parque O'Higgins, Santiago", E, 'Santiago Centro', -33.4621, -70.6616],
  ['Club Hípico de Santiago', 'Av. Blanco Encalada 2540, Santiago', E, 'Santiago Centro', -33.4589, -70.6668],
  [
    'Estación Central',
    "Av. Libertador Bernardo O'Higgins 3322, Estación Central",
    E,
    'Estación Central',
    -33.4516,
    -70.6797,
  ],
  [
    'Terminal de Buses Alameda',
    "Av. Libertador Bernardo O'Higgins 3750, Estación Central",
    E,
    'Estación Central',
    -33.4541,
    -70.6862,
  ],
  ['Terminal San Borja', 'San Borja 184, Estación Central', E, 'Estación Central', -33.4536, -70.6796],
  [
    'Universidad de Santiago de Chile',
    "Av. Libertador Bernardo O'Higgins 3363, Estación Central",
    E,
    'Estación Central',
    -33.4489,
    -70.6826,
  ],
  ['Parque Quinta Normal', 'Av. Matucana 520, Quinta Normal', E, 'Quinta Normal', -33.4411, -70.6831],
  ['Costanera Center', 'Av. Andrés Bello 2425, Providencia', E, 'Providencia', -33.4175, -70.6067],
  ['Hotel Sheraton Santiago', 'Av. Santa María 1742, Providencia', E, 'Providencia', -33.4225, -70.6134],
  ['Hospital del Salvador', 'Av. Salvador 364, Providencia', E, 'Providencia', -33.4369, -70.6247],
  ['Av. Providencia 1208', 'Providencia, Región Metropolitana', D, 'Providencia', -33.4291, -70.6186],
  [
    'Av. Nueva Providencia 2155',
    'Providencia, Región Metropolitana',
    D,
    'Providencia',
    -33.4213,
    -70.6081,
    true,
  ],
  ['Mall Parque Arauco', 'Av. Presidente Kennedy 5413, Las Condes', E, 'Las Condes', -33.4017, -70.5786],
  ['Clínica Las Condes', 'Estoril 450, Las Condes', E, 'Las Condes', -33.3849, -70.5325],
  ['Hotel W Santiago', 'Isidora Goyenechea 3000, Las Condes', E, 'Las Condes', -33.4141, -70.5991],
  ['Hotel Marriott Santiago', 'Av. Presidente Kennedy 5741, Las Condes', E, 'Las Condes', -33.4007, -70.5745],
  ['Hotel The Ritz-Carlton', 'El Alcalde 15, Las Condes', E, 'Las Condes', -33.4157, -70.5998],
  ['Mall Alto Las Condes', 'Av. Presidente Kennedy 9001, Las Condes', E, 'Las Condes', -33.3905, -70.5457],
  ['Av. Apoquindo 4500', 'Las Condes, Región Metropolitana', D, 'Las Condes', -33.4151, -70.5851],
  ['Av. Las Condes 12461', 'Las Condes, Región Metropolitana', D, 'Las Condes', -33.3714, -70.5173, true],
  ['Parque Bicentenario', 'Av. Bicentenario 3800, Vitacura', E, 'Vitacura', -33.3993, -70.6012],
  ['Clínica Alemana', 'Av. Vitacura 5951, Vitacura', E, 'Vitacura', -33.3923, -70.5726],
  ['Portal La Dehesa', 'Av. La Dehesa 1445, Lo Barnechea', E, 'Lo Barnechea', -33.3552, -70.5164],
  ['Estadio Nacional', 'Av. Grecia 2001, Ñuñoa', E, 'Ñuñoa', -33.4646, -70.6107],
  ['Plaza Ñuñoa', 'Av. Irarrázaval 3400, Ñuñoa', E, 'Ñuñoa', -33.4545, -70.5961],
  ['Av. Irarrázaval 3000', 'Ñuñoa, Región Metropolitana', D, 'Ñuñoa', -33.4541, -70.6052],
  ['Av. Vicuña Mackenna 1500', 'Ñuñoa, Región Metropolitana', D, 'Ñuñoa', -33.4652, -70.6271],
  ['Parque Padre Hurtado', 'Av. Francisco Bilbao 8105, La Reina', E, 'La Reina', -33.4295, -70.5401],
  ['Mall Plaza Egaña', 'Av. Larraín 5862, La Reina', E, 'La Reina', -33.4531, -70.5706],
  ['Campus San Joaquín UC', 'Av. Vicuña Mackenna 4860, Macul', E, 'Macul', -33.4989, -70.6143],
  ['Universidad Adolfo Ibáñez', 'Diagonal Las Torres 2640, Peñalolén', E, 'Peñalolén', -33.4891, -70.5161],
  ['Mall Plaza Vespucio', 'Av. Vicuña Mackenna 7110, La Florida', E, 'La Florida', -33.5185, -70.5982],
  ['Mall Florida Center', 'Av. Vicuña Mackenna 6100, La Florida', E, 'La Florida', -33.5104, -70.6066],
  ['Mall Plaza Tobalaba', 'Av. Camilo Henríquez 3692, Puente Alto', E, 'Puente Alto', -33.5689, -70.5546],
  ['Plaza de Puente Alto', 'Puente Alto, Región Metropolitana', E, 'Puente Alto', -33.6117, -70.5758],
  ['Templo Votivo de Maipú', 'Av. 5 de Abril, Maipú', E, 'Maipú', -33.5091, -70.7621],
  ['Av. Pajaritos 2500', 'Maipú, Región Metropolitana', D, 'Maipú', -33.4931, -70.7401],
  ['Mall Plaza Oeste', 'Av. Américo Vespucio 1501, Cerrillos', E, 'Cerrillos', -33.5166, -70.7163],
  ['Parque Industrial Enea', 'Av. Américo Vespucio 1000, Pudahuel', E, 'Pudahuel', -33.4085, -70.7721],
  [
    'Hotel Holiday Inn Aeropuerto',
    'Av. Armando Cortínez Oriente 1, Pudahuel',
    E,
    'Pudahuel',
    -33.3955,
    -70.7929,
  ],
  ['Plaza de Quilicura', 'Quilicura, Región Metropolitana', E, 'Quilicura', -33.3602, -70.7281],
  ['Mall Plaza Norte', 'Av. Américo Vespucio 1737, Huechuraba', E, 'Huechuraba', -33.3655, -70.6781],
  ['Espacio Riesco', 'Av. El Salto 5000, Huechuraba', E, 'Huechuraba', -33.3881, -70.6259],
  ['Ciudad Empresarial', 'Av. del Parque 4160, Huechuraba', E, 'Huechuraba', -33.3916, -70.6186],
  ['Funicular Cerro San Cristóbal', 'Pío Nono 450, Recoleta', E, 'Recoleta', -33.4326, -70.6349],
  ['Barrio Patronato', 'Recoleta, Región Metropolitana', E, 'Recoleta', -33.4291, -70.6471],
  ['Plaza de San Bernardo', 'San Bernardo, Región Metropolitana', E, 'San Bernardo', -33.5922, -70.6996],
  ['Plaza Sotomayor', 'Valparaíso, Región de Valparaíso', E, 'Valparaíso', -33.0391, -71.6281],
  ['Muelle Vergara', 'Viña del Mar, Región de Valparaíso', E, 'Viña del Mar', -33.0155, -71.5522],
  ['Reloj de Flores', 'Av. España, Viña del Mar', E, 'Viña del Mar', -33.0221, -71.5515],
  [
    'Plaza de los Héroes',
    "Rancagua, Región del Libertador Bernardo O'Higgins",
    E,
    'Rancagua',
    -34.1708,
    -70.7406,
  ],
];

export const PLACES: readonly Place[] = ROWS.map(
  ([main, secondary, tipo, sector, lat, lon, sinCoordenadas], i) => ({
    place_id: `pl-${String(i + 1).padStart(3, '0')}`,
    main_text: main,
    secondary_text: secondary,
    tipo_direccion: tipo,
    sector,
    lat,
    lon,
    ...(sinCoordenadas ? { sinCoordenadas } : {}),
  }),
);

/** The airport's taxi lane, where every ride starts. */
export const AIRPORT = { lat: -33.3931, lon: -70.7858 } as const;

/** Lower-case text without accents, so "nunoa" finds "Ñuñoa". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Places whose name or area contain every word of the query, best (name match) first. */
export function searchPlaces(query: string, limit = 8): Place[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const hits = PLACES.filter((p) => {
    const hay = fold(`${p.main_text} ${p.secondary_text} ${p.sector}`);
    return words.every((w) => hay.includes(w));
  });
  const nameFirst = (p: Place) => (words.every((w) => fold(p.main_text).includes(w)) ? 0 : 1);
  return hits.sort((a, b) => nameFirst(a) - nameFirst(b)).slice(0, limit);
}

/** Great-circle distance in metres. */
export function distanceMetres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}
