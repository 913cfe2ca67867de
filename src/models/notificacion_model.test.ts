import { DataBase } from '@/database';

import { NOTIFICACION, NotificacionModel } from './notificacion_model';
import { rejectedMembers, withMember } from './record_field_cases';

beforeEach(() => DataBase.resetForTests());

function mensajeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'msg-1',
    codigo: 'AVISO',
    title: 'Aviso de la central',
    body: 'Se solicitan móviles en el terminal nacional.',
    receptores: 'EN_VIA,TRABAJANDO',
    color: '#FF0000',
    audio_url: 'https://sonidos.example/aviso.mp3',
    ...overrides,
  };
}

describe('NotificacionModel', () => {
  test('reads every member and gives the same map back', () => {
    const mensaje = NotificacionModel.fromJson(mensajeJson({ extra: 1 }));
    expect(mensaje.audioUrl).toBe('https://sonidos.example/aviso.mp3');
    const { extra: _, ...members } = { ...mensajeJson(), extra: 1 };
    expect(mensaje.toMap()).toEqual(members);
  });

  test.each(rejectedMembers(NOTIFICACION))('member %s = %p is refused', (key, value, message) => {
    expect(() => NotificacionModel.fromJson(withMember(mensajeJson(), key, value))).toThrow(message);
  });

  test('a list is read in order, and one bad element refuses the whole list', () => {
    const list = NotificacionModel.getListFromMap([mensajeJson({ id: 'b' }), mensajeJson({ id: 'a' })]);
    expect(list.map((m) => m.id)).toEqual(['b', 'a']);
    expect(() => NotificacionModel.getListFromMap([mensajeJson(), mensajeJson({ body: 3 })])).toThrow(
      'NotificacionModel: "body" debe ser un texto',
    );
  });

  test('inserting a stored id replaces the row; truncate empties the table', async () => {
    await NotificacionModel.fromJson(mensajeJson()).insert();
    await NotificacionModel.fromJson(mensajeJson({ title: 'Segundo aviso' })).insert();
    expect((await NotificacionModel.find('msg-1'))?.title).toBe('Segundo aviso');
    expect(await NotificacionModel.find('otro')).toBeNull();
    expect(await NotificacionModel.truncate()).toBe(1);
    expect(await NotificacionModel.find('msg-1')).toBeNull();
  });

  test('text form', () => {
    expect(String(NotificacionModel.fromJson(mensajeJson()))).toBe(
      'NotificacionModel{id: msg-1, codigo: AVISO, title: Aviso de la central, ' +
        'body: Se solicitan móviles en el terminal nacional., receptores: EN_VIA,TRABAJANDO, ' +
        'color: #FF0000, audioUrl: https://sonidos.example/aviso.mp3}',
    );
  });
});
