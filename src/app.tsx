import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_theme';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import { PermissionsService } from '@/services/permissions_service';
import type { RootStackParamList } from '@/views/navigation';
import { linking } from '@/views/navigation';
import { PermisosFaltantesPage } from '@/views/pages/permisos_faltantes_page';
import { SplashPage } from '@/views/pages/splash_page';
import { Icon } from '@/views/widgets/icon';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface AppProps {
  permissionsService?: PermissionsService;
}

/** The root view: theme, then the permissions gate, then the navigator. */
export function App({ permissionsService = new PermissionsService() }: AppProps) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
        <AppView permissionsService={permissionsService} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function AppView({ permissionsService }: { permissionsService: PermissionsService }) {
  const [permisosOtorgados, setPermisosOtorgados] = useState(false);

  useEffect(() => {
    let mounted = true;
    const checkPermissions = async () => {
      const granted = await permissionsService.checkPermissions();
      if (mounted) setPermisosOtorgados(granted);
    };
    const setUp = async () => {
      try {
        await permissionsService.requestPermissions();
      } catch {
        // A failed prompt only leaves the permissions missing; the check below tells.
      }
      await checkPermissions();
    };
    void setUp();
    const lifecycle = new LifecycleEventHandler(checkPermissions);
    lifecycle.register();
    return () => {
      mounted = false;
      lifecycle.dispose();
    };
  }, [permissionsService]);

  if (!permisosOtorgados) {
    return <PermisosFaltantesPage onOpenSettings={() => permissionsService.openAppSettings()} />;
  }
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Ruvalo Móviles' }}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
