// Native adapter; the web one is video_player.web.tsx. The app attaches pictures only, so a
// device build carries no video player: a video cannot be initialised and its view stays empty.
import { View } from 'react-native';

import type { VideoPlayer, VideoPlayerPort, VideoSurfaceProps } from './video_player';

class UnavailablePlayer implements VideoPlayer {
  readonly initialized = false;
  readonly playing = false;
  readonly width = 0;
  readonly height = 0;
  setVolume() {}
  async initialize() {
    throw new Error('Reproducción de video no disponible.');
  }
  setLooping() {}
  async play() {}
  pause() {}
  release() {}
}

export const videoPlayerPort = { open: () => new UnavailablePlayer() } satisfies VideoPlayerPort;

export function VideoSurface({ style }: VideoSurfaceProps) {
  return <View style={style} />;
}
