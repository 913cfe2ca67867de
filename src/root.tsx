import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pedirPermisos } from '@/app';
import { errorText } from '@/blocs/error_text';
import { crearRaiz } from '@/composition_root';
import { PinCipher } from '@/helpers/pin_cipher';
import { loadStartupModules, main } from '@/main';
import { storedTaxiMarker } from '@/platform/stored_taxi_marker';
import { vigilarFallosGlobales } from '@/services/fallos_globales_service';
import { PermissionsService } from '@/services/permissions_service';
import { AppSettings } from '@/settings';
import { settled } from '@/settled';
import { despuesDeLaPrimeraPagina } from '@/startup_gate';
import { RegistroContext } from '@/views/registro_context';
import { ErrorBoundary } from '@/views/widgets/error_boundary';

// The screens' root; the settings are read at each use: it is made before they are in, its
// requests after.
const raiz = crearRaiz(() => AppSettings.current);

// Before anything can fail: what nobody catches goes to the log, with screens or without (the
// shift's service may run alone, started again by the system).
vigilarFallosGlobales(raiz.registro);

// Asked for as this module loads, before the first draw: the settings, and the permissions' first
// request and check, are usually in when the root is first drawn, so the first page is drawn in
// one go. The services loaded later come after the first page and never fail (a step that lacks
// its module fails alone).
const settings = AppSettings.load();
// Reported by the root once it is mounted.
settings.catch(() => undefined);
const permissionsService = new PermissionsService();
const primerChequeo = settled(pedirPermisos(permissionsService));
const modules = despuesDeLaPrimeraPagina().then(() => loadStartupModules(raiz));
// The PIN's key is read beside the database's opening when a taxi is likely stored (the session's
// first read decrypts it); otherwise after the first page, while the driver types (a sign-in
// encrypts it).
if (storedTaxiMarker.notedStored()) void PinCipher.preparar();
else void despuesDeLaPrimeraPagina().then(() => PinCipher.preparar());

/**
 * Draws the app at once; the session is decided once the settings are in. A failure is shown,
 * never a blank page.
 */
export function Root() {
  const [fatal, setFatal] = useState<string | null>(null);
  // Raised by "Volver al inicio" after a failure nothing below caught: the app is drawn anew.
  const [vuelta, setVuelta] = useState(0);
  const [app] = useState(() =>
    main(
      { fatal: (error) => setFatal(errorText(error)) },
      modules,
      { ajustes: settings, primerChequeo, permissionsService },
      raiz,
    ),
  );

  useEffect(() => {
    settings.catch((error: unknown) => setFatal(errorText(error)));
  }, []);

  if (fatal) {
    return (
      <View style={styles.page} testID="error-fatal">
        <Text style={styles.title}>No se pudo iniciar la aplicación</Text>
        <Text style={styles.message}>{fatal}</Text>
      </View>
    );
  }
  return (
    <RegistroContext.Provider value={raiz.registro}>
      <ErrorBoundary lugar="la aplicación" onVolver={() => setVuelta((n) => n + 1)} testID="error-aplicacion">
        <Fragment key={vuelta}>{app}</Fragment>
      </ErrorBoundary>
    </RegistroContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#C62828', textAlign: 'center' },
  message: { fontSize: 16, marginTop: 16, textAlign: 'center', color: '#202124' },
});
