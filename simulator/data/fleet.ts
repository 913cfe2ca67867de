/** The taxis every demo starts with: the ones whose credentials are printed, then the rest of the fleet. */

export type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO';

export interface DemoTaxi {
  patente: string;
  pin: string;
  /** What the demo taxi is there to show. */
  papel: string;
  chofer: string;
  codigo: string;
  marca: string;
  modelo: string;
  anio: string;
  color: string;
  saldo: number;
  estado: Estado;
  forma_pago: 'EFECTIVO' | 'TARJETA';
  permisos_ruvalo: string;
}

export const DEMO_TAXIS: readonly DemoTaxi[] = [
  {
    patente: 'BCDF12',
    pin: '4821',
    papel: 'ordinario, con estimador de tarifas',
    chofer: 'Juan Carlos Pérez Soto',
    codigo: '112',
    marca: 'Toyota',
    modelo: 'Corolla',
    anio: '2021',
    color: 'Blanco',
    saldo: 48500,
    estado: 'DESCONECTADO',
    forma_pago: 'EFECTIVO',
    permisos_ruvalo: 'ESTIMADOR,REPORTES',
  },
  {
    patente: 'GHJK34',
    pin: '7390',
    papel: 'ordinario, sin estimador de tarifas',
    chofer: 'María José Fuentes Araya',
    codigo: '127',
    marca: 'Hyundai',
    modelo: 'Elantra',
    anio: '2020',
    color: 'Gris plata',
    saldo: 12000,
    estado: 'DESCONECTADO',
    forma_pago: 'TARJETA',
    permisos_ruvalo: 'REPORTES',
  },
  {
    patente: 'LPRS56',
    pin: '2604',
    papel: 'saldo negativo, con deuda y pasadas pendientes',
    chofer: 'Luis Alberto Muñoz Rojas',
    codigo: '138',
    marca: 'Kia',
    modelo: 'Cerato',
    anio: '2018',
    color: 'Negro',
    saldo: -4500,
    estado: 'DESCONECTADO',
    forma_pago: 'EFECTIVO',
    permisos_ruvalo: 'estimador',
  },
  {
    patente: 'TVWX78',
    pin: '5517',
    papel: 'bloqueado por la central',
    chofer: 'Pedro Antonio Castillo Vera',
    codigo: '145',
    marca: 'Nissan',
    modelo: 'Sentra',
    anio: '2017',
    color: 'Azul',
    saldo: 3000,
    estado: 'BLOQUEADO',
    forma_pago: 'EFECTIVO',
    permisos_ruvalo: '',
  },
  {
    patente: 'HWLS83',
    pin: '9046',
    papel: 'ordinario, con estimador, ya en turno',
    chofer: 'Camila Andrea Reyes Tapia',
    codigo: '151',
    marca: 'Chevrolet',
    modelo: 'Sail',
    anio: '2022',
    color: 'Rojo',
    saldo: 26000,
    estado: 'TRABAJANDO',
    forma_pago: 'TARJETA',
    permisos_ruvalo: 'Estimador',
  },
];

export const DRIVER_NAMES = [
  'José Miguel González Díaz',
  'Francisco Javier Silva Morales',
  'Cristián Andrés Torres Núñez',
  'Rodrigo Esteban Contreras Sepúlveda',
  'Patricio Hernán Espinoza Vargas',
  'Claudia Marcela Herrera Olivares',
  'Manuel Alejandro Figueroa Pizarro',
  'Jorge Luis Carrasco Bravo',
  'Sergio Iván Valenzuela Cortés',
  'Ricardo Enrique Álvarez Jara',
  'Mauricio Felipe Sandoval Campos',
  'Ana María Gutiérrez Lagos',
  'Héctor Raúl Navarro Salinas',
  'Marcelo Ignacio Parra Cáceres',
  'Víctor Hugo Medina Fernández',
  'Alejandro Tomás Vidal Riquelme',
  'Daniela Paz Rivera Orellana',
  'Gonzalo Sebastián Aguilera Peña',
] as const;

export const CARS = [
  ['Toyota', 'Corolla'],
  ['Toyota', 'Yaris'],
  ['Hyundai', 'Elantra'],
  ['Hyundai', 'Accent'],
  ['Kia', 'Cerato'],
  ['Kia', 'Rio'],
  ['Nissan', 'Sentra'],
  ['Nissan', 'Versa'],
  ['Chevrolet', 'Sail'],
  ['Peugeot', '301'],
  ['MG', '5'],
  ['Suzuki', 'Ciaz'],
] as const;

export const COLOURS = ['Blanco', 'Gris plata', 'Negro', 'Azul', 'Gris oscuro', 'Rojo'] as const;

/** Letters of Chilean plates (no vowels, no M, N, Ñ or Q). */
export const PLATE_LETTERS = 'BCDFGHJKLPRSTVWXYZ';

/** Names of the counter's sales executives. */
export const EXECUTIVES = [
  'Carolina Muñoz',
  'Javiera Soto',
  'Felipe Rojas',
  'Constanza Díaz',
  'Matías Contreras',
  'Valentina Pino',
] as const;

export const PASSENGERS = [
  'John Smith',
  'Ana Lucía Ferreira',
  'Martín Gómez',
  'Sophie Dubois',
  'Carlos Ramírez',
  'Emily Johnson',
  'Rafael Oliveira',
  'Isabel Campos',
  'Thomas Müller',
  'Lucía Fernández',
  'Kenji Tanaka',
  'Paula Andrade',
] as const;

export const COUNTERS = [
  ['Counter Internacional 1', 'CI1'],
  ['Counter Internacional 2', 'CI2'],
  ['Counter Nacional 1', 'CN1'],
  ['Counter Nacional 2', 'CN2'],
] as const;

export const REMARKS = [
  'Pasajero con silla de ruedas.',
  'Lleva mascota en jaula.',
  'Equipaje sobredimensionado (tabla de surf).',
  'Cliente frecuente, trato preferente.',
  'Solicita silla para niño.',
] as const;
