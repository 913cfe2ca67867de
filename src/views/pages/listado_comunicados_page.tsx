/*
 * Shows a scrolling list of announcement cards for one taxi, with a refresh button, a loading
 * line, an error with retry and an empty notice. The page sends events to its own bloc and draws
 * whatever state comes back. A subscription beside the drawing reacts to the same states: it asks
 * for the announcements to be marked as read and then tells the home page's bloc that none are
 * new. The order in the effect matters, since the subscription has to exist before the load is
 * requested. Links inside a card go out through the URL launcher.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import {
  ComunicadosPageCargarComunicados,
  ComunicadosPageMarcarComoVistos,
} from '@/blocs/comunicados_page/comunicados_page_event';
import { HomePageActualizarState } from '@/blocs/home_page/home_page_event';
import type { ComunicadoModel } from '@/models/comunicado_model';
import { crearComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import { UrlLauncherService } from '@/services/url_launcher_service';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { volver } from '@/views/pages/reportes/pagina_reporte';
import { rutaListadoComunicados } from '@/views/pages/rutas_informacion';
import { AppBar, AppBarAction } from '@/views/widgets/app_bar';
import { ErrorMessage } from '@/views/widgets/error_message';
import { HtmlContent } from '@/views/widgets/html_content';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'ListadoComunicados'>;

/** What the page is built with; replaced in tests. */
export interface ListadoComunicadosDeps {
  crearBloc?: () => ComunicadosPageBloc;
  /**
   * Only `launchUrl` is asked for, so a double needs that one method and not the whole service.
   */
  urlLauncher?: Pick<UrlLauncherService, 'launchUrl'>;
}

/**
 * Created once for the module, so the default launcher is the same object on each render and for
 * each visit.
 */
const launcher = new UrlLauncherService();

/**
 * The operator's announcements to the taxi. The unread ones are marked as read once per visit,
 * after the first load, and the home page's count of new ones is cleared.
 */
export function ListadoComunicadosPage({
  navigation,
  route,
  crearBloc = crearComunicadosPageBloc,
  urlLauncher = launcher,
}: Props & ListadoComunicadosDeps) {
  // `homePageBloc` is a live object passed in the route params, not data. This page only adds
  // events to it and must not close it, as the home page goes on using it.
  const { movil, homePageBloc } = route.params;
  // The factory itself is handed to `useState`, which calls it on the first render only; writing
  // `crearBloc()` here would build a new bloc on each render.
  const [bloc] = useState(crearBloc);
  const patente = movil.patente;

  useEffect(() => {
    const dejar = bloc.subscribe((state) => {
      // States of a load still running are passed over, and so are those already marked, which
      // keeps a later refresh from sending the event again.
      if (!state.cargandoComunicados && !state.marcadosComoVistas) {
        void bloc.add(new ComunicadosPageMarcarComoVistos(patente));
      }
      if (state.marcadosComoVistas) {
        // Runs for each state that carries the mark, not just the first. The count sent is a fixed
        // 0, so a repeat asks for the same result.
        void homePageBloc.add(new HomePageActualizarState({ comunicadosNuevos: 0 }));
      }
    });
    // Requested after subscribing, so the listener above sees the states this load produces.
    void bloc.add(new ComunicadosPageCargarComunicados(patente));
    return () => {
      // The listener is removed before the bloc closes, so nothing that closing may cause reaches
      // it.
      dejar();
      bloc.close();
    };
  }, [bloc, homePageBloc, patente]);

  const state = useBlocState(bloc);
  // Shared by the refresh button and the error's retry; both repeat the event sent on opening.
  const cargar = () => void bloc.add(new ComunicadosPageCargarComunicados(patente));
  // Without a screen context: an address that cannot be opened shows nothing.
  const abrirLink = (href: string) => void urlLauncher.launchUrl(href).catch(() => false);

  return (
    <Utils_Page
      testID="comunicados-page"
      appBar={
        <AppBar
          title="Comunicados"
          onBack={() => volver(navigation)}
          actions={
            <AppBarAction
              icon="refresh"
              onPress={cargar}
              accessibilityLabel="Actualizar"
              testID="comunicados-actualizar"
            />
          }
        />
      }
      body={
        <ScrollView contentContainerStyle={styles.lista} testID="comunicados-lista">
          {state.cargandoComunicados && (
            <LoadingIndicator message="Cargando comunicados..." padding={8} testID="comunicados-cargando" />
          )}
          {state.errorCargarComunicados !== null && (
            <ErrorMessage
              message={state.errorCargarComunicados}
              onRetry={cargar}
              testID="comunicados-error"
            />
          )}
          {state.comunicados !== null && state.comunicados.length === 0 && (
            <Text variant="titleMedium" style={styles.centro} testID="comunicados-vacio">
              No hay registros
            </Text>
          )}
          {state.comunicados?.map((c) => (
            <Comunicado key={c.id} comunicado={c} onLink={abrirLink} />
          ))}
        </ScrollView>
      }
    />
  );
}

ListadoComunicadosPage.routeName = 'ListadoComunicados' as const;
ListadoComunicadosPage.route = rutaListadoComunicados;

/**
 * One announcement as a card. The description is HTML, so it goes to `HtmlContent` and not to a
 * `Text`, and a pressed link comes back through `onLink` with its address.
 */
function Comunicado({ comunicado, onLink }: { comunicado: ComunicadoModel; onLink: (href: string) => void }) {
  return (
    <Card testID="comunicado">
      <Card.Content style={styles.contenido}>
        <Text style={styles.titulo}>{`N° ${comunicado.id}: ${comunicado.titulo}`}</Text>
        <Text
          style={styles.fecha}
        >{`Emitido el ${comunicado.fechaFormateada} a las ${comunicado.hora}`}</Text>
        <HtmlContent html={comunicado.descripcion} onLinkPress={onLink} testID="comunicado-contenido" />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  lista: { gap: 8, padding: 4, paddingBottom: 16 },
  centro: { textAlign: 'center', marginTop: 16 },
  contenido: { gap: 4 },
  titulo: { fontWeight: 'bold', fontSize: 16 },
  fecha: { fontWeight: '300' },
});
