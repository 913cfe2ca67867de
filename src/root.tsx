import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadStartupModules, main } from '@/main';
import { AppSettings } from '@/settings';
import { despuesDeLaPrimeraPagina } from '@/startup_gate';

// Asked for as this module loads, before the first draw: the settings are there when the root
// mounts. The services loaded later come after the first page and never fail (a step that lacks
// its module fails alone).
const settings = AppSettings.load();
// Reported by the root once it is mounted.
settings.catch(() => undefined);
const modules = despuesDeLaPrimeraPagina().then(loadStartupModules);

/** Loads the local settings, then runs the entry point; a failure is shown, never a blank page. */
export function Root() {
  const [app, setApp] = useState<ReactElement | null>(null);
  const [fatal, setFatal] = useState<string | null>(null);

  useEffect(() => {
    const fail = (error: unknown) => setFatal(error instanceof Error ? error.message : String(error));
    settings.then(() => setApp(main({ fatal: fail }, modules))).catch(fail);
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

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#C62828', textAlign: 'center' },
  message: { fontSize: 16, marginTop: 16, textAlign: 'center', color: '#202124' },
});
