import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { AppStyles } from '@/app_styles';
import { AppColors } from '@/app_theme';
import { DialogHelper, DialogType } from '@/helpers/dialog_helper';
import { UIHelper } from '@/helpers/ui_helper';
import { useRaiz } from '@/views/raiz_context';

import { AppBar } from './app_bar';
import { CardContainer } from './card_container';
import { CustomTabBar } from './custom_tab_bar';
import { ErrorMessage } from './error_message';
import { LoadingIndicator } from './loading_indicator';
import { NumberText } from './number_text';
import { PlatformProgressIndicator } from './platform_progress_indicator';
import { Separator } from './separator';
import { SlidingButton } from './sliding_button';
import { Utils_FormLabelField } from './utils/form_label_field';
import { Utils_Page, usePageDrawer } from './utils/page';
import { Utils_PhotoElement } from './utils/photo_element';

function PreviewMenu() {
  const drawer = usePageDrawer();
  return (
    <View>
      <List.Item title="Inicio" onPress={() => drawer?.close()} testID="kit-menu-inicio" />
      <List.Item title="Cerrar sesión" onPress={() => drawer?.close()} />
    </View>
  );
}

/** The interface kit on one page, for looking at it in the web build; not part of the navigation. */
export function KitPreviewPage() {
  const { paginas } = useRaiz();
  const [confirmados, setConfirmados] = useState(0);
  const confirmar = (que: string) => () => {
    setConfirmados((n) => n + 1);
    void UIHelper.mostrarSnackbar(`${que}: confirmado`);
  };
  return (
    <Utils_Page
      testID="kit-preview-page"
      appBar={<AppBar title="Controles" />}
      menu={<PreviewMenu />}
      body={
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={AppStyles.titleLarge('bold')}>Deslizar para confirmar</Text>
          <Text testID="kit-confirmados">Confirmados: {confirmados}</Text>
          <SlidingButton
            testID="kit-slide-ingreso"
            label="Ingreso a vía"
            backgroundColor={AppColors.blue}
            action={confirmar('Ingreso a vía')}
          />
          <SlidingButton
            testID="kit-slide-salida"
            label="Salida de la vía"
            backgroundColor={AppColors.red}
            action={() =>
              new Promise<void>((resolve) => {
                setConfirmados((n) => n + 1);
                setTimeout(resolve, 1500);
              })
            }
          />
          <SlidingButton
            label="Revisar ticket"
            backgroundColor={AppColors.purple}
            action={confirmar('Revisar')}
          />
          <SlidingButton
            label="Ver más tickets"
            backgroundColor={AppColors.blueGrey}
            action={confirmar('Ver más')}
          />
          <Separator />
          <Text style={AppStyles.titleLarge('bold')}>Diálogos</Text>
          <Button
            {...AppStyles.primaryElevatedButton}
            testID="kit-alert"
            onPress={() => void DialogHelper.showAlertDialog('Información', 'Su turno comenzó a las 08:00.')}
          >
            Alerta
          </Button>
          <Button
            {...AppStyles.elevatedButton(AppColors.red, '#FFFFFF')}
            testID="kit-error"
            onPress={() =>
              void DialogHelper.showAlertDialog('Error', 'No se pudo conectar con el servidor.', {
                type: DialogType.error,
              })
            }
          >
            Error
          </Button>
          <Button
            {...AppStyles.primaryElevatedButton}
            testID="kit-confirm"
            onPress={() =>
              void DialogHelper.showConfirmationDialog(
                'Salir de la vía',
                '¿Está seguro?',
                () => void DialogHelper.showAlertDialog('Listo', 'Salió de la vía.'),
              )
            }
          >
            Confirmación
          </Button>
          <Button
            {...AppStyles.primaryElevatedButton}
            testID="kit-url"
            onPress={() => void paginas.urlLauncher.launchUrl('geo:-33.393,-70.7858', { showDialog: true })}
          >
            Abrir dirección que falla
          </Button>
          <Button
            {...AppStyles.primaryElevatedButton}
            testID="kit-snackbar"
            onPress={() => void UIHelper.mostrarSnackbar('Datos actualizados')}
          >
            Mensaje
          </Button>
          <Separator />
          <CardContainer>
            <Text style={AppStyles.titleMedium(undefined, 'bold')}>Saldo</Text>
            <NumberText value={1250000} prefix="$" style={AppStyles.headlineSmall('bold')} />
            <NumberText value={999} />
          </CardContainer>
          <Utils_FormLabelField label="Patente" value="ABCD12" />
          <ErrorMessage message="Ocurrió un error al cargar los tickets." onRetry={confirmar('Reintentar')} />
          <ErrorMessage message="PIN incorrecto" testID="kit-error-sin-reintento" />
          <LoadingIndicator message="Saliendo de vía..." padding={8} />
          <View style={styles.row}>
            <PlatformProgressIndicator color={AppColors.green} size={24} />
          </View>
          <Utils_PhotoElement source={require('../../../assets/appicon.png')} style={styles.photo} />
          <View style={styles.tabs}>
            <CustomTabBar
              tabs={['Recargas', 'Pasadas']}
              views={[<Text key="r">Lista de recargas</Text>, <Text key="p">Lista de pasadas</Text>]}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  photo: { width: 96, height: 96 },
  tabs: { height: 140 },
});
