// The native audio adapter with expo-audio's stand-in (jest.setup.js): the mode that lets a sound
// go on with the screen off is set once, before the first sound.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { audioPort } from './audio.native';

test('background play is allowed once, before any player is made', async () => {
  const order: string[] = [];
  jest.mocked(setAudioModeAsync).mockImplementation(async () => void order.push('modo'));
  jest.mocked(createAudioPlayer).mockImplementation(() => {
    order.push('player');
    return {
      // The stand-in player fails at once, so that the sound settles.
      addListener: (_: string, listener: (s: { error: string }) => void) => {
        setTimeout(() => listener({ error: 'no se reproduce en pruebas' }), 0);
        return { remove: () => {} };
      },
      play: () => {},
      remove: () => {},
    } as never;
  });
  await expect(audioPort.playAsset('saliendo_ticket.mp3')).rejects.toThrow();
  await expect(audioPort.playUri('https://example.test/a.mp3')).rejects.toThrow();
  expect(order).toEqual(['modo', 'player', 'player']);
  expect(setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ shouldPlayInBackground: true }));
});
