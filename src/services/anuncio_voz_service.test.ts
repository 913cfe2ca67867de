import type { LifecycleState } from '@/platform/lifecycle';
import { FakePreferences } from '@/platform/preferences.fake';
import { FakeSpeech } from '@/platform/speech.fake';

import { AnuncioVozService } from './anuncio_voz_service';
import { LoggerService } from './logger_service';
import { PreferenciasService } from './preferencias_service';

/** A sound the test ends (or fails) when it wants. */
function sound() {
  let end!: () => void;
  let fail!: (e: Error) => void;
  const played = new Promise<void>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { played, end, fail };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { state?: LifecycleState; anunciar?: boolean } = {}) {
  const speech = new FakeSpeech();
  let state: LifecycleState = options.state ?? 'resumed';
  const preferencias = new PreferenciasService(new FakePreferences());
  if (options.anunciar === false) void preferencias.setAnunciarTickets(false);
  const voz = new AnuncioVozService({
    registro: LoggerService.instance,
    speech,
    preferencias,
    lifecycle: { subscribe: () => () => {}, current: () => state },
  });
  return { speech, voz, preferencias, move: (s: LifecycleState) => (state = s) };
}

describe('the new-ticket announcement', () => {
  test('speaks the destination in Chilean Spanish only after the sound has ended', async () => {
    const { speech, voz } = setUp();
    const s = sound();
    const done = voz.anunciarNuevoTicket('Las Condes', s.played);
    await settle();
    expect(speech.spoken).toEqual([]);
    s.end();
    await settle();
    expect(speech.spoken).toEqual(['es-CL: Nuevo ticket a Las Condes']);
    speech.finishAll();
    await done;
  });

  test('a sound that fails still leads to the announcement', async () => {
    const { speech, voz } = setUp();
    const s = sound();
    void voz.anunciarNuevoTicket('Maipú', s.played);
    s.fail(new Error('sin audio'));
    await settle();
    expect(speech.spoken).toEqual(['es-CL: Nuevo ticket a Maipú']);
  });

  test.each<[string, { state?: LifecycleState; anunciar?: boolean }, string]>([
    ['the switch is off', { anunciar: false }, 'Providencia'],
    ['the app is in the background', { state: 'paused' }, 'Providencia'],
    ['the app is hidden', { state: 'hidden' }, 'Providencia'],
    ['the destination is empty', {}, ''],
    ['the destination is only blanks', {}, '   '],
  ])('nothing is said when %s', async (_case, options, destino) => {
    const { speech, voz } = setUp(options);
    await voz.anunciarNuevoTicket(destino, Promise.resolve());
    expect(speech.spoken).toEqual([]);
  });

  test('the conditions are those at the end of the sound', async () => {
    const { speech, voz, preferencias, move } = setUp();
    const first = sound();
    const second = sound();
    void voz.anunciarNuevoTicket('Ñuñoa', first.played);
    void voz.anunciarNuevoTicket('Vitacura', second.played);
    void preferencias.setAnunciarTickets(false);
    first.end();
    await settle();
    void preferencias.setAnunciarTickets(true);
    move('paused');
    second.end();
    await settle();
    expect(speech.spoken).toEqual([]);
  });
});

describe('the lane alerts come first', () => {
  test('speech waits until every lane alert sound has ended', async () => {
    const { speech, voz } = setUp();
    const entering = sound();
    const leaving = sound();
    voz.alertaDeVia(entering.played);
    voz.alertaDeVia(leaving.played);
    void voz.anunciarNuevoTicket('Lo Barnechea', Promise.resolve());
    await settle();
    entering.end();
    await settle();
    expect(speech.spoken).toEqual([]);
    leaving.fail(new Error('sin audio'));
    await settle();
    expect(speech.spoken).toEqual(['es-CL: Nuevo ticket a Lo Barnechea']);
  });

  test('a lane alert that starts while speaking stops the speech', async () => {
    const { speech, voz } = setUp();
    const done = voz.anunciarNuevoTicket('Quilicura', Promise.resolve());
    await settle();
    expect(speech.spoken).toHaveLength(1);
    voz.alertaDeVia(sound().played);
    expect(speech.stops).toBe(1);
    await done;
  });

  test('a lane alert with no speech under way stops nothing', () => {
    const { speech, voz } = setUp();
    voz.alertaDeVia(Promise.resolve());
    expect(speech.stops).toBe(0);
  });
});
