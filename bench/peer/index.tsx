// The bench's yardstick: a bare page of the same toolkit (a title, two outlined fields and a
// button), built with the app's Babel config (which takes each
// component from its own file, as the app does). The app's login page is timed against it.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

function Peer() {
  const [patente, setPatente] = useState('');
  const [pin, setPin] = useState('');
  return (
    <PaperProvider>
      <View style={styles.page}>
        <Text variant="titleLarge" style={styles.title}>
          Ingresa tus datos
        </Text>
        <TextInput mode="outlined" label="Patente" value={patente} onChangeText={setPatente} />
        <TextInput mode="outlined" label="Pin" value={pin} onChangeText={setPin} secureTextEntry />
        <Button mode="contained" onPress={() => {}}>
          Ingresar
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12, justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
});

registerRootComponent(Peer);
