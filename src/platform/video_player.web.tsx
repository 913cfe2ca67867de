// Web adapter; the native one is video_player.native.tsx.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayer, VideoPlayerPort, VideoSurfaceProps } from './video_player';
import { webFileCache } from './web_file_cache';

class WebVideoPlayer implements VideoPlayer {
  readonly element = document.createElement('video');
  initialized = false;

  constructor(private readonly src: string) {
    this.element.playsInline = true;
    this.element.style.width = '100%';
    this.element.style.height = '100%';
  }

  get playing() {
    return !this.element.paused;
  }
  get width() {
    return this.element.videoWidth;
  }
  get height() {
    return this.element.videoHeight;
  }
  setVolume(volume: number) {
    this.element.volume = volume;
  }
  initialize(): Promise<void> {
    this.initialized = false;
    return new Promise((resolve, reject) => {
      this.element.onloadedmetadata = () => {
        this.initialized = true;
        resolve();
      };
      this.element.onerror = () => reject(new Error('No se pudo reproducir el video.'));
      this.element.src = this.src;
      this.element.load();
    });
  }
  setLooping(looping: boolean) {
    this.element.loop = looping;
  }
  async play() {
    await this.element.play();
  }
  pause() {
    this.element.pause();
  }
  release() {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export const videoPlayerPort = {
  open: (path: string) => new WebVideoPlayer(webFileCache.resolve(path) ?? path),
} satisfies VideoPlayerPort;

export function VideoSurface({ player, style }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node && player instanceof WebVideoPlayer) node.appendChild(player.element);
  }, [player]);
  return <View ref={host} style={style} />;
}
