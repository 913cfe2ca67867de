import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { useProvided } from '@/views/bloc_hooks';
import { AuthenticationBlocContext } from '@/views/session_context';

interface Props {
  /** Opens the page a decided session asks for. */
  onDecided?: (state: AuthenticationState) => void;
}

/** Shown while the session is being decided: the logo and a spinner, no controls. */
export function SplashPage({ onDecided }: Props) {
  const authBloc = useProvided(AuthenticationBlocContext);
  useEffect(() => {
    // Reached again after the decision (permissions granted anew, a reload or a step back in the
    // browser's history): nothing will change the session, so go on from here.
    const state = authBloc.state;
    if (state.autenticado !== null) onDecided?.(state);
  }, [authBloc, onDecided]);
  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={require('../../../assets/appicon.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="splash-logo"
      />
      <ActivityIndicator size="large" style={styles.spinner} />
    </View>
  );
}

SplashPage.routeName = 'Splash' as const;

const LOGO_SIZE = 160;

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  // An icon's size, as the login page shows it while the home page opens, never stretched to the width.
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  spinner: { marginVertical: 24 },
});
