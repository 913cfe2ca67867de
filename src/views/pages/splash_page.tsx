import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** Shown while the session is being decided: the logo and a spinner, no controls. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash-page">
      <Image source={require('../../../assets/appicon.png')} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator size="large" style={styles.spinner} />
    </View>
  );
}

SplashPage.routeName = 'Splash' as const;

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { flex: 1, width: '100%' },
  spinner: { marginVertical: 24 },
});
