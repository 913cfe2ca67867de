/** The operator's announcements at start (newest first) and the messages the central sends now and then. */

export interface AnnouncementSeed {
  titulo: string;
  descripcion: string;
  /** How many days ago it was published, and at what time. */
  diasAtras: number;
  hora: string;
}

export const ANNOUNCEMENTS: readonly AnnouncementSeed[] = [
  {
    titulo: 'Nuevo procedimiento de ingreso a la vía',
    descripcion:
      '<p>Desde el <b>lunes</b> el ingreso a la vía se registra solo desde la aplicación.</p>' +
      '<p>Recuerde mantener el <strong>GPS encendido</strong> mientras permanezca en la vía; si lo apaga, su móvil saldrá de la fila.</p>' +
      '<p>Más información en <a href="https://www.aeropuertosantiago.cl">el sitio del aeropuerto</a>.</p>',
    diasAtras: 1,
    hora: '09:15',
  },
  {
    titulo: 'Horario de atención de la central',
    descripcion:
      '<p>La central atiende de <b>lunes a domingo, de 06:00 a 23:00</b>.</p>' +
      '<p>Fuera de ese horario escriba a <a href="mailto:central@queltran.cl">central@queltran.cl</a>.</p>',
    diasAtras: 4,
    hora: '18:40',
  },
  {
    titulo: 'Recargas por transferencia',
    descripcion:
      '<p>Las recargas por transferencia se aprueban en un plazo máximo de <b>2 horas hábiles</b>.</p>' +
      '<p>Suba una foto <i>legible</i> del comprobante, donde se vea el monto y la fecha.</p>',
    diasAtras: 9,
    hora: '11:05',
  },
  {
    titulo: 'Trabajos en Costanera Norte',
    descripcion:
      '<p>Durante las noches de esta semana habrá cierres parciales en <b>Costanera Norte</b> dirección oriente.</p>' +
      '<p>Revise el estado del tránsito en <a href="https://www.costaneranorte.cl">costaneranorte.cl</a> antes de salir.</p>',
    diasAtras: 15,
    hora: '08:30',
  },
  {
    titulo: 'Uso obligatorio de credencial',
    descripcion:
      '<p>Todo conductor debe portar su <b>credencial vigente</b> a la vista mientras esté en el recinto.</p>' +
      '<ul><li>Credencial al día</li><li>Vehículo limpio</li><li>Documentos del vehículo</li></ul>',
    diasAtras: 27,
    hora: '16:00',
  },
];

export interface MessageTemplate {
  title: string;
  body: string;
  receptores: string;
  color: string;
}

export const MESSAGES: readonly MessageTemplate[] = [
  {
    title: 'Aviso de la central',
    body: 'Se necesitan móviles en la vía por llegada de vuelos internacionales.',
    receptores: 'TRABAJANDO',
    color: '#1565C0',
  },
  {
    title: 'Control en la vía',
    body: 'Habrá inspección de documentos en la vía en 10 minutos.',
    receptores: 'EN_VIA',
    color: '#EF6C00',
  },
  {
    title: 'Recordatorio',
    body: 'Mantenga su credencial visible y el móvil limpio.',
    receptores: 'EN_VIA,TRABAJANDO',
    color: '#2E7D32',
  },
  {
    title: 'Vía completa',
    body: 'La vía está completa. Espere el aviso antes de acercarse al terminal.',
    receptores: 'TRABAJANDO',
    color: '#C62828',
  },
  {
    title: 'Vuelo demorado',
    body: 'El vuelo LA 601 desde Lima llega con 40 minutos de retraso.',
    receptores: 'EN_VIA,TRABAJANDO',
    color: '#6A1B9A',
  },
];
