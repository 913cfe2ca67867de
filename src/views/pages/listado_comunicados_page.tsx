/*
 * Shows a taxi's announcements as cards and has them marked as read once they have been on screen.
 * A bloc taken from the root context loads the list, and the page draws from its state. When a
 * state arrives that is neither loading nor marked, a counter goes up, and the effect hanging on
 * it sends the marking event after the cards are committed. Cards whose HTML throws while being
 * drawn put their id in a shared set, which travels with that event. Once the state says the
 * marking is done, the home page's count goes to 0.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ContextType, ReactNode } from 'react';
import { Component, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import {
  ComunicadosPageCargarComunicados,
  ComunicadosPageMarcarComoVistos,
} from '@/blocs/comunicados_page/comunicados_page_event';
import { HomePageActualizarState } from '@/blocs/home_page/home_page_event';
import type { ComunicadoModel } from '@/models/comunicado_model';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { volver } from '@/views/pages/reportes/pagina_reporte';
import { rutaListadoComunicados } from '@/views/pages/rutas_informacion';
import { useRaiz } from '@/views/raiz_context';
import { RegistroContext } from '@/views/registro_context';
import { AppBar, AppBarAction } from '@/views/widgets/app_bar';
import { ErrorMessage } from '@/views/widgets/error_message';
import { HtmlContent } from '@/views/widgets/html_content';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'ListadoComunicados'>;

/**
 * The operator's announcements to the taxi. The unread ones are marked as read once per visit,
 * after the first load, and the home page's count of new ones is cleared.
 */
export function ListadoComunicadosPage({ navigation, route }: Props) {
  const { movil, homePageBloc } = route.params;
  const { paginas } = useRaiz();
  // Held in state so that renders of this mount keep the same bloc, the one the effect below
  // subscribes to and closes.
  const [bloc] = useState(paginas.comunicados);
  const { urlLauncher } = paginas;
  const patente = movil.patente;

  // Ids of the announcements whose drawing failed; they stay unread on the server.
  const noMostrados = useRef(new Set<string>());
  // A counter rather than a flag: each increment is a new value, so the marking effect runs again
  // even if it has run before. It starts at 0, which means that no finished load has been seen
  // yet.
  const [marcar, setMarcar] = useState(0);

  useEffect(() => {
    // Subscribed before the load is requested below, so the states that the load emits reach this
    // listener.
    const dejar = bloc.subscribe((state) => {
      // Marked after the list has been drawn (below), never before.
      if (!state.cargandoComunicados && !state.marcadosComoVistas) setMarcar((n) => n + 1);
      // The home count is cleared on the state that reports the marking, not when the marking is
      // requested, so it stays as it was until then.
      if (state.marcadosComoVistas) {
        void homePageBloc.add(new HomePageActualizarState({ comunicadosNuevos: 0 }));
      }
    });
    void bloc.add(new ComunicadosPageCargarComunicados(patente));
    // The listener goes first, so nothing emitted while closing can set state here or reach the
    // home page.
    return () => {
      dejar();
      bloc.close();
    };
  }, [bloc, homePageBloc, patente]);

  const state = useBlocState(bloc);
  // Runs after the cards below have been committed, so a card that failed has said so by now.
  useEffect(() => {
    // On mount the counter is still 0 and nothing is sent. The set is spread into a new array, so
    // a card that fails later does not alter an event already sent.
    if (marcar > 0) void bloc.add(new ComunicadosPageMarcarComoVistos(patente, [...noMostrados.current]));
  }, [bloc, marcar, patente]);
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
            <Comunicado
              key={c.id}
              comunicado={c}
              onLink={abrirLink}
              onFallo={() => noMostrados.current.add(c.id)}
            />
          ))}
        </ScrollView>
      }
    />
  );
}

ListadoComunicadosPage.routeName = 'ListadoComunicados' as const;
ListadoComunicadosPage.route = rutaListadoComunicados;

/**
 * The number, title and date stay outside the error boundary, so an announcement whose HTML cannot
 * be drawn can still be identified in its card.
 */
function Comunicado({
  comunicado,
  onLink,
  onFallo,
}: {
  comunicado: ComunicadoModel;
  onLink: (href: string) => void;
  onFallo: () => void;
}) {
  return (
    <Card testID="comunicado">
      <Card.Content style={styles.contenido}>
        <Text style={styles.titulo}>{`N° ${comunicado.id}: ${comunicado.titulo}`}</Text>
        <Text
          style={styles.fecha}
        >{`Emitido el ${comunicado.fechaFormateada} a las ${comunicado.hora}`}</Text>
        <SinDibujo onFallo={onFallo}>
          <HtmlContent html={comunicado.descripcion} onLinkPress={onLink} testID="comunicado-contenido" />
        </SinDibujo>
      </Card.Content>
    </Card>
  );
}

/** One announcement that cannot be drawn says so in its card and leaves the others drawn. */
class SinDibujo extends Component<{ onFallo: () => void; children: ReactNode }, { fallo: boolean }> {
  static override contextType = RegistroContext;
  override state = { fallo: false };

  /**
   * React calls this when a child throws while rendering, and the next render shows the message
   * instead. Nothing sets the flag back: as cards are keyed by id, a reload that brings the same
   * id keeps the message until the page is left.
   */
  static getDerivedStateFromError() {
    return { fallo: true };
  }

  /**
   * Runs at commit, where side effects are allowed. The parent is told before the error is logged,
   * and a missing log context skips only the logging.
   */
  override componentDidCatch(error: unknown) {
    this.props.onFallo();
    (this.context as ContextType<typeof RegistroContext>)?.error('comunicado sin dibujar', error);
  }

  override render() {
    return this.state.fallo ? (
      <Text style={styles.fallo} testID="comunicado-no-mostrado">
        No se pudo mostrar este comunicado.
      </Text>
    ) : (
      this.props.children
    );
  }
}

const styles = StyleSheet.create({
  fallo: { fontStyle: 'italic' },
  lista: { gap: 8, padding: 4, paddingBottom: 16 },
  centro: { textAlign: 'center', marginTop: 16 },
  contenido: { gap: 4 },
  titulo: { fontWeight: 'bold', fontSize: 16 },
  fecha: { fontWeight: '300' },
});
