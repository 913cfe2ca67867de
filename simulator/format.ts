// Texts the operator's server formats itself: dates, times and amounts as the drivers read them.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" in local time. */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm:ss" in local time. */
export function isoTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function isoDateTime(d: Date): string {
  return `${isoDate(d)} ${isoTime(d)}`;
}

/** "dd/MM/yyyy": every date a driver reads is written this one way. */
export function shownDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "HH:mm". */
export function shownTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Whole number with "." as thousands separator: 12345 → "12.345". */
export function thousands(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${grouped}` : grouped;
}

/** Pesos as shown by the server: "$ 12.345", "-$ 4.500". */
export function pesos(n: number): string {
  return n < 0 ? `-$ ${thousands(-n)}` : `$ ${thousands(n)}`;
}

// Reference exchange rates of the demo (pesos per unit).
const USD = 935;
const EUR = 1010;
const BRL = 172;

export function usd(clp: number): string {
  return `US$ ${Math.round(clp / USD)}`;
}
export function eur(clp: number): string {
  return `€ ${Math.round(clp / EUR)}`;
}
export function brl(clp: number): string {
  return `R$ ${Math.round(clp / BRL)}`;
}

/** Rounded up to the next 5 units: what the counter charges in a foreign currency. */
export function adjusted(prefix: string, clp: number, rate: number): string {
  return `${prefix} ${Math.ceil(clp / rate / 5) * 5}`;
}
export const rates = { USD, EUR, BRL } as const;

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** A local date+time from "yyyy-MM-dd" and "HH:mm:ss" (seconds optional); undefined when malformed. */
export function parseLocal(date: string, time: string): Date | undefined {
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  const tm = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!dm || !tm) return undefined;
  const d = new Date(
    Number(dm[1]),
    Number(dm[2]) - 1,
    Number(dm[3]),
    Number(tm[1]),
    Number(tm[2]),
    Number(tm[3] ?? 0),
  );
  return Number.isNaN(d.getTime()) ? undefined : d;
}
