import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pedirPermisos } from '@/app';
import { loadStartupModules, main } from '@/main';
import { PermissionsService } from '@/services/permissions_service';
import { AppSettings } from '@/settings';
import { settled } from '@/settled';
import { despuesDeLaPrimeraPagina } from '@/startup_gate';

// Asked for as this module loads, before the first draw: the settings, and the permissions' first
// request and check, are usually in when the root is first drawn, so the first page is drawn in
// one go. The services loaded later come after the first page and never fail (a step that lacks
// its module fails alone).
const settings = AppSettings.load();
// Reported by the root once it is mounted.
settings.catch(() => undefined);
const permissionsService = new PermissionsService();
const primerChequeo = settled(pedirPermisos(permissionsService));
const modules = despuesDeLaPrimeraPagina().then(loadStartupModules);

/**
 * Draws the app at once; the session is decided once the settings are in. A failure is shown,
 * never a blank page.
 */
export function Root() {
  const [fatal, setFatal] = useState<string | null>(null);
  const [app] = useState(() =>
    main({ fatal: (error) => setFatal(mensaje(error)) }, modules, {
      ajustes: settings,
      primerChequeo,
      permissionsService,
    }),
  );

  useEffect(() => {
    settings.catch((error: unknown) => setFatal(mensaje(error)));
  }, []);

  if (fatal) {
    return (
      <View style={styles.page} testID="error-fatal">
        <Text style={styles.title}>No se pudo iniciar la aplicación</Text>
        <Text style={styles.message}>{fatal}</Text>
      </View>
    );
  }
  return app;
}

const mensaje = (error: unknown) => (error instanceof Error ? error.message : String(error));

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#C62828', textAlign: 'center' },
  message: { fontSize: 16, marginTop: 16, textAlign: 'center', color: '#202124' },
});
