import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import { useProvided } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { AuthenticationBlocContext } from '@/views/session_context';
import { AppBar } from '@/views/widgets/app_bar';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/** The signed-in taxi's page: for now its plate, its state and the sign-out. */
export function HomePage({ route }: Props) {
  const authBloc = useProvided(AuthenticationBlocContext);
  const { movil } = route.params;
  return (
    <Utils_Page
      testID="home-page"
      appBar={<AppBar title="Ruvalo" />}
      body={
        <View style={styles.body}>
          <Text variant="headlineMedium" testID="home-patente">
            {movil.patente}
          </Text>
          <Text variant="titleMedium" testID="home-estado">
            {movil.estadoLabel}
          </Text>
          <Button
            mode="outlined"
            style={styles.gap}
            onPress={() => void authBloc.add(new AuthenticationCerrarSesion(movil))}
          >
            Cerrar sesión
          </Button>
        </View>
      }
    />
  );
}

HomePage.routeName = 'Home' as const;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  gap: { marginTop: 24 },
});
