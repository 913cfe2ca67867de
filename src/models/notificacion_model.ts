import { DataBase, Table } from '@/database';
import { JsonReader } from '@/helpers/json_reader';

import { deleteAll } from './model_store';

const RECORD = 'NotificacionModel';

export interface NotificacionMap {
  id: string;
  codigo: string;
  title: string;
  body: string;
  receptores: string;
  color: string;
  audio_url: string;
}

/**
 * A message of the operator to the drivers, as the priority-1 poll brings it. The stored ones in
 * `notificaciones` are those already seen on this device, so that each is alerted once.
 */
export class NotificacionModel {
  constructor(
    readonly id: string,
    readonly codigo: string,
    readonly title: string,
    readonly body: string,
    /** The taxi states the message is meant for, in one text ("EN_VIA,TRABAJANDO"). */
    readonly receptores: string,
    /** A colour from the server: stored, not used. */
    readonly color: string,
    /** Web address of the sound to play with it. */
    readonly audioUrl: string,
  ) {}

  static fromJson(json: unknown): NotificacionModel {
    const r = JsonReader.of(RECORD, json);
    return new NotificacionModel(
      r.text('id'),
      r.text('codigo'),
      r.text('title'),
      r.text('body'),
      r.text('receptores'),
      r.text('color'),
      r.text('audio_url'),
    );
  }

  static getListFromMap(list: unknown): NotificacionModel[] {
    return JsonReader.list(RECORD, list, NotificacionModel.fromJson);
  }

  toMap(): NotificacionMap {
    return {
      id: this.id,
      codigo: this.codigo,
      title: this.title,
      body: this.body,
      receptores: this.receptores,
      color: this.color,
      audio_url: this.audioUrl,
    };
  }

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

  toString(): string {
    return (
      `NotificacionModel{id: ${this.id}, codigo: ${this.codigo}, title: ${this.title}, body: ${this.body}, ` +
      `receptores: ${this.receptores}, color: ${this.color}, audioUrl: ${this.audioUrl}}`
    );
  }
}
