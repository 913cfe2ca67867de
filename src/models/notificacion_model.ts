import { DataBase, Table } from '@/database';

import { deleteAll } from './model_store';
import type { MapOf } from './record_fields';
import { f, KEY, recordBase, recordFields } from './record_fields';

/** The message's fields: member, JSON member and column of `notificaciones`, in this order. */
export const NOTIFICACION = recordFields('NotificacionModel', {
  id: f.text('id', 'TEXT', KEY),
  codigo: f.text('codigo', 'TEXT'),
  title: f.text('title', 'TEXT'),
  body: f.text('body', 'TEXT'),
  /** The taxi states the message is meant for, in one text ("EN_VIA,TRABAJANDO"). */
  receptores: f.text('receptores', 'TEXT'),
  /** A colour from the server: stored, not used. */
  color: f.text('color', 'TEXT'),
  /** Web address of the sound to play with it. */
  audioUrl: f.text('audio_url', 'TEXT'),
});

export type NotificacionMap = MapOf<typeof NOTIFICACION.fields>;

/**
 * A message of the operator to the drivers, as the priority-1 poll brings it. The stored ones in
 * `notificaciones` are those already seen on this device, so that each is alerted once.
 */
export class NotificacionModel extends recordBase(NOTIFICACION) {
  /** Whether the message names that state (a plain substring test: "EN_VIA" or "TRABAJANDO"). */
  esPara(estado: string): boolean {
    return this.receptores.includes(estado);
  }

  static async find(id: string): Promise<NotificacionModel | null> {
    const rows = await (await DataBase.getDB()).queryById(Table.notificaciones, id);
    return rows[0] ? NotificacionModel.fromJson(rows[0]) : null;
  }

  /** Stores the message, replacing a stored one with the same id. */
  async insert(): Promise<void> {
    await (await DataBase.getDB()).insert(Table.notificaciones, { ...this.toMap() });
  }

  /** Deletes every stored message; gives the number deleted. */
  static truncate(): Promise<number> {
    return deleteAll(Table.notificaciones);
  }
}
