import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A player of one local video file. */
export interface VideoPlayer {
  /** Known after `initialize`. */
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly width: number;
  readonly height: number;
  setVolume(volume: number): void;
  /** Loads the file (again), back at its start; rejects when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  release(): void;
}

export interface VideoPlayerPort {
  open(path: string): VideoPlayer;
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
}

/** Provided by video_player.native.tsx or video_player.web.tsx, chosen by the bundler. */
export declare const videoPlayerPort: VideoPlayerPort;
/** Shows the player's picture. */
export declare const VideoSurface: ComponentType<VideoSurfaceProps>;
