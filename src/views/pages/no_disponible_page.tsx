import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '@/views/navigation';
import { AppBar } from '@/views/widgets/app_bar';
import { Icon } from '@/views/widgets/icon';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'NoDisponible'>;

/** The place of a page that is not in the app yet: its title and a way back. */
export function NoDisponiblePage({ navigation, route }: Props) {
  const titulo = route.params?.titulo ?? 'No disponible';
  const volver = () => {
    if (navigation.canGoBack()) navigation.goBack();
    // Opened by its address: the splash page sends the driver where the session says.
    else navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
  };
  return (
    <Utils_Page
      testID="no-disponible-page"
      appBar={<AppBar title={titulo} onBack={volver} />}
      body={
        <View style={styles.body}>
          <Icon name="alert-circle-outline" size={48} color="#73777F" />
          <Text variant="titleMedium" style={styles.texto} testID="no-disponible-texto">
            Esta función aún no está disponible.
          </Text>
        </View>
      }
    />
  );
}

NoDisponiblePage.routeName = 'NoDisponible' as const;
/** The navigation action that opens this page in the place of the page titled `titulo`. */
NoDisponiblePage.route = (titulo: string) => CommonActions.navigate('NoDisponible', { titulo });

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texto: { marginTop: 16, textAlign: 'center' },
});
