import { createAudioPlayer } from 'expo-audio';

import { LOAD_LIMIT_MS, PLAY_LIMIT_MS, packagedSound, playToEnd } from './audio_player';

type Listener = (status: Record<string, unknown>) => void;

/** A player of the (mocked) expo-audio module whose status updates the test sends. */
function scriptedPlayer() {
  const player = {
    listener: null as Listener | null,
    played: 0,
    removed: 0,
    subscriptionRemoved: 0,
    addListener: jest.fn((_event: string, listener: Listener) => {
      player.listener = listener;
      return { remove: () => void player.subscriptionRemoved++ };
    }),
    play: jest.fn(() => void player.played++),
    remove: jest.fn(() => void player.removed++),
    status(changes: Record<string, unknown>) {
      player.listener?.({ isLoaded: false, didJustFinish: false, error: null, ...changes });
    },
  };
  (createAudioPlayer as jest.Mock).mockReturnValueOnce(player);
  return player;
}

afterEach(() => jest.useRealTimers());

test('a new player per sound plays it to its end and is then released', async () => {
  const first = scriptedPlayer();
  const second = scriptedPlayer();
  const a = playToEnd('https://s.example/a.mp3');
  const b = playToEnd(packagedSound('saliendo_ticket.mp3'));
  expect(createAudioPlayer).toHaveBeenLastCalledWith(packagedSound('saliendo_ticket.mp3'));
  first.status({ isLoaded: true });
  first.status({ isLoaded: true, didJustFinish: true });
  await expect(a).resolves.toBeUndefined();
  expect([first.played, first.removed, first.subscriptionRemoved]).toEqual([1, 1, 1]);
  expect(second.removed).toBe(0);
  second.status({ isLoaded: true, didJustFinish: true });
  await b;
  expect(second.removed).toBe(1);
});

test('a player that reports an error is released and the error passed on', async () => {
  const player = scriptedPlayer();
  const playing = playToEnd('https://no-responde.example/a.mp3');
  player.status({ error: 'Playback error (code 4)' });
  await expect(playing).rejects.toThrow('Playback error (code 4)');
  expect(player.removed).toBe(1);
});

test.each([
  ['never loads: it fails', LOAD_LIMIT_MS, false],
  ['loads but never ends: it is released anyway', PLAY_LIMIT_MS, true],
])('a sound that %s', async (_what, limit, loads) => {
  jest.useFakeTimers();
  const player = scriptedPlayer();
  const playing = playToEnd('https://lento.example/a.mp3');
  if (loads) player.status({ isLoaded: true });
  jest.advanceTimersByTime(limit);
  if (loads) await expect(playing).resolves.toBeUndefined();
  else await expect(playing).rejects.toThrow('El sonido no se pudo cargar a tiempo');
  expect(player.removed).toBe(1);
});

test('only the four packaged sounds exist', () => {
  for (const name of ['faltan_moviles.mp3', 'saliendo_ticket.mp3', 'saliendo_via.mp3', 'entrando_via.mp3']) {
    expect(packagedSound(name)).toBeDefined();
  }
  expect(() => packagedSound('otro.mp3')).toThrow('No hay un sonido "otro.mp3" en assets/audio/');
});
