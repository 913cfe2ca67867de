import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, Divider, List, Text } from 'react-native-paper';

import { AppStyles } from '@/app_styles';
import { AppColors, useAppTheme } from '@/app_theme';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import {
  HomePageActualizarState,
  HomePageBuscarUpdate,
  HomePageSalidaDeVia,
} from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import { DateTimeHelper } from '@/helpers/date_time_helper';
import { AppDialog, DIALOG_BUTTON_CONTENT, DialogHelper } from '@/helpers/dialog_helper';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { useProvided } from '@/views/bloc_hooks';
import { EnviarRegistro } from '@/views/menu/enviar_registro';
import type { RootStackParamList } from '@/views/navigation';
import { rutaListadoComunicados, rutaTicketsPorMes } from '@/views/pages/rutas_informacion';
import { AuthenticationBlocContext } from '@/views/session_context';
import { AjustesConductor } from '@/views/widgets/app/home_page/ajustes_conductor';
import { useAbrirDestino } from '@/views/widgets/app/home_page/destinos';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';

export const TEXTO_EN_TURNO = 'Estás en turno. ¿Cerrar sesión de todas formas?';

export interface MenuProps {
  state: HomePageState;
  homePageBloc: HomePageBloc;
  /** Marks the priority jobs stopped before the sign-out. */
  cancelarTrabajos: () => Promise<void>;
}

/** The photo's address changes once an hour, so it is fetched again at most hourly. */
export function fotoUrl(movil: MovilModel, ahora: string = DateTimeHelper.getDateTime('yyyyMMddHH')): string {
  return `${movil.choferUrlFoto}?${ahora}`;
}

export const TEXTO_EN_VIA = 'Seguirás en la fila de la vía y podrían asignarte tickets.';

export interface CierreDeSesion {
  movil: MovilModel;
  authBloc: Pick<AuthenticationBloc, 'add'>;
  /** For the lane exit offered before a sign-out in the lane. */
  homePageBloc: Pick<HomePageBloc, 'add' | 'state'>;
  cancelarTrabajos: () => Promise<void>;
}

/**
 * Sign-out: the jobs are marked stopped, then the session controller is told. On shift the server
 * still has the taxi working, and in the lane it keeps assigning it tickets that nobody will hear,
 * so the driver confirms it first; in the lane the lane exit can go first.
 */
export async function cerrarSesion({
  movil,
  authBloc,
  homePageBloc,
  cancelarTrabajos,
}: CierreDeSesion): Promise<void> {
  const salir = async (ultimo: MovilModel) => {
    await cancelarTrabajos();
    await authBloc.add(new AuthenticationCerrarSesion(ultimo));
  };
  if (movil.estado === EstadosMovil.EN_VIA) {
    await DialogHelper.showCustomDialog(
      <DialogoCerrarSesionEnVia
        onCerrarSesion={() => void salir(movil)}
        onSalirYCerrarSesion={() => void salirDeLaViaYCerrarSesion(movil, homePageBloc, salir)}
      />,
    );
    return;
  }
  if (movil.estado === EstadosMovil.TRABAJANDO) {
    await DialogHelper.showConfirmationDialog('Cerrar Sesión', TEXTO_EN_TURNO, () => void salir(movil), {
      onAcceptText: 'Cerrar sesión',
      onCancelText: 'Cancelar',
    });
    return;
  }
  await salir(movil);
}

/**
 * The lane exit the slider sends, then the sign-out with the taxi's new record. When the exit
 * fails the driver stays signed in, told why (the same text stays under the slider).
 */
async function salirDeLaViaYCerrarSesion(
  movil: MovilModel,
  homePageBloc: Pick<HomePageBloc, 'add' | 'state'>,
  salir: (ultimo: MovilModel) => Promise<void>,
): Promise<void> {
  await homePageBloc.add(new HomePageSalidaDeVia(movil));
  const { errorSalidaDeVia, sesionCerrada, movil: ultimo } = homePageBloc.state;
  // A blocked taxi's answer has closed the session already.
  if (sesionCerrada) return;
  if (errorSalidaDeVia !== null) {
    await DialogHelper.showErrorDialog('Salida de la vía', errorSalidaDeVia);
    return;
  }
  await salir(ultimo);
}

function DialogoCerrarSesionEnVia({
  onCerrarSesion,
  onSalirYCerrarSesion,
}: {
  onCerrarSesion: () => void;
  onSalirYCerrarSesion: () => void;
}) {
  const theme = useAppTheme();
  const cerrarY = (accion?: () => void) => async () => {
    await DialogHelper.closeDialog();
    accion?.();
  };
  return (
    <AppDialog
      testID="dialogo-cerrar-sesion-en-via"
      title="Cerrar Sesión"
      actionsStyle={styles.accionesApiladas}
      actions={
        <>
          <Button
            mode="text"
            contentStyle={DIALOG_BUTTON_CONTENT}
            textColor={theme.colors.primary}
            onPress={cerrarY(onSalirYCerrarSesion)}
            testID="dialogo-cerrar-sesion-salir-de-via"
          >
            Salir de la vía y cerrar sesión
          </Button>
          <Button
            mode="text"
            contentStyle={DIALOG_BUTTON_CONTENT}
            textColor={theme.colors.primary}
            onPress={cerrarY(onCerrarSesion)}
            testID="dialogo-cerrar-sesion-cerrar"
          >
            Cerrar sesión
          </Button>
          <Button
            mode="text"
            contentStyle={DIALOG_BUTTON_CONTENT}
            textColor={theme.colors.primary}
            onPress={cerrarY()}
            testID="dialogo-cerrar-sesion-cancelar"
          >
            Cancelar
          </Button>
        </>
      }
    >
      <Text style={AppStyles.titleSmall(theme.colors.onSurfaceVariant)}>{TEXTO_EN_TURNO}</Text>
      <Text
        style={[AppStyles.titleSmall(theme.colors.onSurfaceVariant), styles.parrafo]}
        testID="dialogo-cerrar-sesion-en-via-texto"
      >
        {TEXTO_EN_VIA}
      </Text>
    </AppDialog>
  );
}

/**
 * The update entry sends its events only; the update flow (watching the home state) does the rest.
 * A search already running, or a download under way, makes a tap do nothing.
 */
export function buscarActualizaciones(bloc: HomePageBloc): void {
  if (bloc.state.buscandoUpdate) return;
  void bloc.add(new HomePageBuscarUpdate(bloc.state.movil));
}

export function ofrecerActualizacion(bloc: HomePageBloc): void {
  if (bloc.state.descargandoUpdate) return;
  void bloc.add(new HomePageActualizarState({ ignorarUpdateOpcional: false }));
}

function Entrada({
  titulo,
  icono,
  onPress,
  testID,
  extra,
}: {
  titulo: ReactNode;
  icono: string;
  onPress: () => void;
  testID: string;
  extra?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={titulo}
      // The kit's list item has a fixed size of its own: the theme's, so that it grows with the text.
      titleStyle={theme.fonts.bodyLarge}
      titleNumberOfLines={2}
      left={(props) => <List.Icon {...props} icon={icono} />}
      {...(extra !== undefined && { right: () => <View style={styles.extra}>{extra}</View> })}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    />
  );
}

/** The home page's side menu: who is signed in, the secondary pages, the PIN, updates and sign-out. */
export function Menu({ state, homePageBloc, cancelarTrabajos }: MenuProps) {
  const theme = useAppTheme();
  const authBloc = useProvided(AuthenticationBlocContext);
  const abrir = useAbrirDestino();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { movil, parametros, appUpdate } = state;
  const recarga = state.mostrarRecargaWebpay || state.mostrarRecargaTransferencia;

  return (
    <View style={styles.menu} testID="menu">
      <View
        style={[styles.cabecera, { backgroundColor: theme.colors.brandBackground }]}
        testID="menu-cabecera"
      >
        <Image
          source={{ uri: fotoUrl(movil) }}
          style={styles.foto}
          accessibilityLabel={`Foto de ${movil.chofer}`}
          testID="menu-foto"
        />
        <Text variant="titleMedium" style={styles.blanco} testID="menu-chofer">
          {movil.chofer}
        </Text>
        <Text variant="bodyMedium" style={styles.blanco} testID="menu-patente">
          {movil.patente}
        </Text>
      </View>
      <ScrollView style={styles.lista} persistentScrollbar showsVerticalScrollIndicator testID="menu-lista">
        <Entrada
          titulo="Detalle tickets"
          icono="wallet-travel"
          onPress={() => navigation.dispatch(rutaTicketsPorMes(movil, parametros))}
          testID="menu-detalle-tickets"
        />
        <Entrada
          titulo="Detalle Saldo"
          icono="wallet-travel"
          onPress={() => abrir({ pagina: 'DetalleSaldo', movil, parametros })}
          testID="menu-detalle-saldo"
        />
        <Entrada
          titulo="Listado pasadas"
          icono="wallet-travel"
          onPress={() => abrir({ pagina: 'ListadoPasadas', movil, parametros })}
          testID="menu-listado-pasadas"
        />
        {recarga && (
          <Entrada
            titulo="Recargar saldo"
            icono="cash"
            onPress={() =>
              abrir({
                pagina: 'Recarga',
                movil,
                parametros,
                mostrarRecargaWebpay: state.mostrarRecargaWebpay,
                mostrarRecargaTransferencia: state.mostrarRecargaTransferencia,
              })
            }
            testID="menu-recargar-saldo"
          />
        )}
        <Entrada
          titulo="Mostrar mi pin"
          icono="key"
          onPress={() => void DialogHelper.showAlertDialog('Mostrar mi pin', `Su pin es ${movil.pin}`)}
          testID="menu-mostrar-pin"
        />
        {appUpdate === null ? (
          state.buscandoUpdate ? (
            <View style={styles.cargando} testID="menu-buscando-actualizaciones">
              <LoadingIndicator />
            </View>
          ) : (
            <Entrada
              titulo="Buscar actualizaciones"
              icono="sync"
              onPress={() => buscarActualizaciones(homePageBloc)}
              testID="menu-buscar-actualizaciones"
            />
          )
        ) : (
          <Entrada
            titulo={state.descargandoUpdate ? 'Descargando actualización...' : 'Actualización Disponible'}
            icono="cellphone-arrow-down"
            onPress={() => ofrecerActualizacion(homePageBloc)}
            testID="menu-actualizacion"
            extra={<Badge size={10} style={styles.punto} testID="menu-actualizacion-punto" />}
          />
        )}
        <Entrada
          titulo="Comunicados"
          icono="message"
          onPress={() => navigation.dispatch(rutaListadoComunicados(movil, homePageBloc))}
          testID="menu-comunicados"
          extra={
            state.comunicadosNuevos >= 1 ? (
              <Badge style={styles.badge} testID="menu-comunicados-badge">
                {state.comunicadosNuevos}
              </Badge>
            ) : undefined
          }
        />
        <Divider />
        <AjustesConductor />
        <EnviarRegistro patente={movil.patente} />
      </ScrollView>
      <Divider />
      <Entrada
        titulo="Cerrar Sesión"
        icono="exit-to-app"
        onPress={() =>
          void cerrarSesion({
            movil,
            authBloc,
            homePageBloc,
            cancelarTrabajos,
          })
        }
        testID="menu-cerrar-sesion"
      />
      <Divider />
      <Text variant="bodySmall" style={styles.version} testID="menu-version">
        {state.versionApp}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  cabecera: { padding: 16, paddingTop: 24, gap: 4 },
  foto: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#FFFFFF33', marginBottom: 8 },
  blanco: { color: AppColors.white },
  lista: { flex: 1 },
  extra: { justifyContent: 'center' },
  cargando: { paddingVertical: 12 },
  punto: { backgroundColor: AppColors.red },
  badge: { backgroundColor: AppColors.red, color: AppColors.white, fontWeight: 'bold' },
  version: { padding: 16 },
  accionesApiladas: { flexDirection: 'column', alignItems: 'flex-end' },
  parrafo: { marginTop: 12 },
});
