import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { VideoPlayer, VideoPlayerPort } from '@/platform/video_player';
import { VideoSurface, videoPlayerPort } from '@/platform/video_player';

/** Width over height; 1 when either is zero or the ratio is not positive. */
export function aspectRatio(width: number, height: number): number {
  if (width === 0 || height === 0) return 1;
  const ratio = width / height;
  return ratio > 0 ? ratio : 1;
}

/** A video of the list, looping, with play/pause and stop. */
export function MyMediaVideo({ path, port = videoPlayerPort }: { path: string; port?: VideoPlayerPort }) {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const actual = useRef<VideoPlayer | null>(null);
  const porLiberar = useRef<VideoPlayer | null>(null);

  useEffect(() => {
    let vigente = true;
    const preparar = async () => {
      porLiberar.current?.release();
      porLiberar.current = actual.current;
      const player = port.open(path);
      actual.current = player;
      player.setVolume(1.0);
      try {
        await player.initialize();
      } catch {
        // Not playable: no redraw now; a later one shows "Error".
        return;
      }
      player.setLooping(true);
      await player.play().catch(() => undefined);
      if (vigente) redibujar();
    };
    void preparar();
    return () => {
      vigente = false;
      actual.current?.release();
      porLiberar.current?.release();
      actual.current = null;
      porLiberar.current = null;
    };
  }, [path, port]);

  const player = actual.current;
  if (!player) return null;
  if (!player.initialized) {
    return (
      <Text style={styles.error} testID="media-video-error">
        Error
      </Text>
    );
  }
  return (
    <View style={styles.column} testID="media-video">
      <VideoSurface
        player={player}
        style={{ width: '100%', aspectRatio: aspectRatio(player.width, player.height) }}
      />
      <View style={styles.controles}>
        <IconButton
          icon={player.playing ? 'pause' : 'play'}
          iconColor={AppColors.white}
          accessibilityLabel={player.playing ? 'Pausar' : 'Reproducir'}
          onPress={async () => {
            if (player.playing) player.pause();
            else await player.play().catch(() => undefined);
            redibujar();
          }}
        />
        <IconButton
          icon="stop"
          iconColor={AppColors.white}
          accessibilityLabel="Detener"
          onPress={async () => {
            player.pause();
            await player.initialize().catch(() => undefined);
            redibujar();
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  controles: { flexDirection: 'row', justifyContent: 'center' },
  error: { color: AppColors.red, textAlign: 'center', marginTop: 24 },
});
