import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/app_theme';
import { PhotoViewer } from '@/views/widgets/utils/photo_element';

import type { MyMediaFile } from './my_media_picker';
import { MyMediaVideo } from './my_media_video';

export interface MyMediaFileViewProps {
  file: MyMediaFile;
  onClose: () => void;
}

/** One attached item full screen, on black: a picture to pan and zoom, or a video that loops. */
export function MyMediaFileView({ file, onClose }: MyMediaFileViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="media-file-view">
      <View style={[styles.barra, { paddingTop: insets.top }]}>
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.white}
          accessibilityLabel="Volver"
          onPress={onClose}
          testID="media-file-view-back"
        />
      </View>
      <View style={styles.cuerpo}>
        {file.tipo.name === 'VIDEO' ? (
          <MyMediaVideo path={file.archivo.path} />
        ) : (
          <PhotoViewer source={{ uri: file.archivo.uri }} onClose={onClose} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.black },
  barra: { backgroundColor: AppColors.black, flexDirection: 'row' },
  cuerpo: { flex: 1, backgroundColor: AppColors.black },
});
