import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { ArchivoLocal } from '@/blocs/recarga/recarga_state';
import { DialogHelper } from '@/helpers/dialog_helper';
import type { MediaPickerPort, MediaSource, PickedMedia } from '@/platform/media_picker';
import { mediaPickerPort } from '@/platform/media_picker';
import { Icon } from '@/views/widgets/icon';

import { MyMediaFileView } from './my_media_file_view';

/** The kind of an attached item. */
export class MyMediaFileTypes {
  static readonly IMAGEN = new MyMediaFileTypes('IMAGEN', 0);
  static readonly VIDEO = new MyMediaFileTypes('VIDEO', 1);

  private constructor(
    readonly name: 'IMAGEN' | 'VIDEO',
    readonly index: number,
  ) {}

  toString(): string {
    return `MyMediaFileTypes.${this.name}`;
  }
}

/** One attached item: its kind and the file the picker made. */
export class MyMediaFile {
  constructor(
    readonly tipo: MyMediaFileTypes,
    readonly archivo: PickedMedia,
  ) {}

  /** New file handles on the items' paths, in the same order. */
  static toFileList(list: readonly MyMediaFile[]): ArchivoLocal[] {
    return list.map((item) => ({ path: item.archivo.path, uri: item.archivo.uri }));
  }
}

/** The picture's reduction before it enters the list: it bounds the upload. */
export const IMAGEN_MAXIMA = { maxWidth: 1024, maxHeight: 768, quality: 75 } as const;

export interface MyMediaPickerProps {
  /** Called after every pick (also a cancelled one) and every removal, with the current list. */
  onChange: (cambio: true, lista: readonly MyMediaFile[]) => void;
  /** One item at most (a new pick replaces it); the app uses no other configuration. */
  unSoloArchivo?: boolean;
  picker?: MediaPickerPort;
  /** The list to start from (the owner's copy, when the control is built again). */
  inicial?: readonly MyMediaFile[];
  testID?: string;
}

/**
 * A form control for attaching a picture from the gallery or the camera: the thumbnails, a tap
 * opens one full screen, a long press offers to remove it.
 */
export function MyMediaPicker({
  onChange,
  unSoloArchivo = true,
  picker = mediaPickerPort,
  inicial = [],
  testID = 'media-picker',
}: MyMediaPickerProps) {
  const [lista, setLista] = useState<readonly MyMediaFile[]>(inicial);
  const [error, setError] = useState('');
  // The list as last reported, for callbacks that run after a pick resolves.
  const actual = useRef<readonly MyMediaFile[]>(inicial);
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  const cambiar = (nueva: readonly MyMediaFile[]) => {
    actual.current = nueva;
    if (montado.current) setLista(nueva);
  };

  const elegir = async (origen: MediaSource) => {
    try {
      const archivo = await picker.pickImage(origen, IMAGEN_MAXIMA);
      if (archivo) {
        const item = new MyMediaFile(MyMediaFileTypes.IMAGEN, archivo);
        cambiar(unSoloArchivo ? [item] : [...actual.current, item]);
      }
    } catch (e) {
      if (montado.current) setError(e instanceof Error ? e.message : String(e));
    }
    onChange(true, actual.current);
  };

  const quitar = (index: number) => {
    void DialogHelper.showConfirmationDialog('Eliminar', '¿Eliminar de la lista?', () => {
      cambiar(actual.current.filter((_, i) => i !== index));
      onChange(true, actual.current);
    });
  };

  return (
    <View style={styles.column} testID={testID}>
      {error !== '' && (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      )}
      {lista.length === 0 ? (
        <Text style={styles.vacio} testID={`${testID}-vacio`}>
          No ha indicado ningún archivo
        </Text>
      ) : (
        <ScrollView horizontal style={styles.fila} contentContainerStyle={styles.filaContenido}>
          {lista.map((item, index) => (
            <Pressable
              key={item.archivo.path}
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel="Comprobante adjunto"
              accessibilityHint="Toque para verlo en pantalla completa; mantenga presionado para eliminarlo"
              onPress={() =>
                void DialogHelper.showCustomDialog(
                  <MyMediaFileView file={item} onClose={() => void DialogHelper.closeDialog()} />,
                )
              }
              onLongPress={() => quitar(index)}
              testID={`${testID}-tile-${index}`}
            >
              {item.tipo === MyMediaFileTypes.VIDEO ? (
                <VideoTile path={item.archivo.path} picker={picker} />
              ) : (
                <Image source={{ uri: item.archivo.uri }} style={styles.imagen} resizeMode="cover" />
              )}
            </Pressable>
          ))}
        </ScrollView>
      )}
      <View style={styles.botonFila}>
        <Button
          mode="contained"
          buttonColor={AppColors.green}
          textColor={AppColors.white}
          style={styles.boton}
          icon={({ size }) => <Icon name="image" size={size} color={AppColors.white} />}
          onPress={() =>
            void DialogHelper.showCustomDialog(
              <MenuImagen
                testID={testID}
                onElegir={(origen) => {
                  void DialogHelper.closeDialog();
                  void elegir(origen);
                }}
                onCerrar={() => void DialogHelper.closeDialog()}
              />,
            )
          }
          testID={`${testID}-imagen`}
        >
          Imagen
        </Button>
      </View>
    </View>
  );
}

/** The picker's menu: where the picture comes from. A tap beside it closes it. */
function MenuImagen({
  onElegir,
  onCerrar,
  testID,
}: {
  onElegir: (origen: MediaSource) => void;
  onCerrar: () => void;
  testID: string;
}) {
  return (
    <View style={styles.menuFondo}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCerrar} accessibilityLabel="Cerrar menú" />
      <View style={styles.menu} role="menu" testID={`${testID}-menu`}>
        <Text style={styles.menuTitulo} disabled>
          Imagen
        </Text>
        <Divider />
        <OpcionMenu
          icono="image-multiple"
          texto="Desde galería"
          onPress={() => onElegir('gallery')}
          testID={`${testID}-galeria`}
        />
        <OpcionMenu
          icono="camera"
          texto="Desde cámara"
          onPress={() => onElegir('camera')}
          testID={`${testID}-camara`}
        />
      </View>
    </View>
  );
}

function OpcionMenu({
  icono,
  texto,
  onPress,
  testID,
}: {
  icono: string;
  texto: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="menuitem" style={styles.opcionFila} onPress={onPress} testID={testID}>
      <Icon name={icono} size={24} color={AppColors.black} />
      <Text style={styles.opcion}>{texto}</Text>
    </Pressable>
  );
}

/** A video's tile: its still picture once made, a spinner before, "Error" when it cannot be made. */
function VideoTile({ path, picker }: { path: string; picker: MediaPickerPort }) {
  const [miniatura, setMiniatura] = useState<string | null | 'error'>(null);
  useEffect(() => {
    let vigente = true;
    picker.videoThumbnail(path, IMAGEN_MAXIMA.quality).then(
      (uri) => vigente && setMiniatura(uri),
      () => vigente && setMiniatura('error'),
    );
    return () => {
      vigente = false;
    };
  }, [path, picker]);
  if (miniatura === null) return <ActivityIndicator style={styles.centro} />;
  if (miniatura === 'error') return <Text style={[styles.centro, styles.rojo]}>Error</Text>;
  return <Image source={{ uri: miniatura }} style={styles.imagen} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8, paddingVertical: 8 },
  error: { color: AppColors.red, fontSize: 16, textAlign: 'center' },
  vacio: { fontSize: 16, textAlign: 'center' },
  fila: { height: 200, flexGrow: 0 },
  filaContenido: { gap: 8, justifyContent: 'center', flexGrow: 1 },
  tile: { width: 128, height: 200, justifyContent: 'center', backgroundColor: '#EEEEEE' },
  imagen: { width: 128, height: 200 },
  centro: { alignSelf: 'center' },
  rojo: { color: AppColors.red },
  botonFila: { flexDirection: 'row', justifyContent: 'center' },
  boton: { borderRadius: 100, borderWidth: 2, borderColor: AppColors.white },
  opcion: { fontWeight: 'bold', color: AppColors.black, fontSize: 16 },
  menuFondo: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  menu: {
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 220,
    elevation: 8,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  },
  menuTitulo: { color: '#9E9E9E', paddingHorizontal: 16, paddingVertical: 12, fontSize: 16 },
  opcionFila: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 48 },
});
