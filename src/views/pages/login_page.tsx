import { useContext, useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { AppStyles } from '@/app_styles';
import { LoginBloc } from '@/blocs/login_page/login_bloc';
import { LoginIniciarSesion, LoginOnFieldChange } from '@/blocs/login_page/login_event';
import { UIHelper } from '@/helpers/ui_helper';
import { useBlocState, useProvided } from '@/views/bloc_hooks';
import { AuthenticationBlocContext, AuthenticationServiceContext } from '@/views/session_context';
import { ErrorMessage } from '@/views/widgets/error_message';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { decorativeIcon, iconButtonTarget } from '@/views/widgets/touch_target';
import { Utils_Page } from '@/views/widgets/utils/page';

const LOGO = require('../../../assets/appicon.png');
const PATENTE_MAX = 6;

/** Signs the device in as a taxi with its plate and PIN. */
export function LoginPage() {
  const authBloc = useProvided(AuthenticationBlocContext);
  const session = useBlocState(authBloc);
  return (
    <Utils_Page
      testID="login-page"
      backgroundColor={AppTheme.colors.primary}
      body={
        session.authModel ? (
          // Signed in: the home page is about to open.
          <View style={styles.center}>
            <Image source={LOGO} style={styles.bigLogo} resizeMode="contain" />
            <ActivityIndicator size="small" color="#FFFFFF" />
          </View>
        ) : (
          <LoginCard />
        )
      }
    />
  );
}

LoginPage.routeName = 'Login' as const;

function LoginCard() {
  const authBloc = useProvided(AuthenticationBlocContext);
  const service = useContext(AuthenticationServiceContext);
  if (!service) throw new Error('AuthenticationService no está disponible aquí.');
  // Its construction has no side effects, so a render React throws away leaves nothing behind.
  const [bloc] = useState(() => new LoginBloc(authBloc, service));
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useBlocState(bloc);

  const [patente, setPatente] = useState('');
  const [pin, setPin] = useState('');
  const [errores, setErrores] = useState<{ patente?: string; pin?: string }>({});
  const patenteRef = useRef(patente);
  const pinRef = useRef(pin);
  patenteRef.current = patente;
  pinRef.current = pin;

  // The fields follow the state whenever it says otherwise.
  useEffect(() => {
    if ((state.patente ?? '') !== patenteRef.current) setPatente(state.patente ?? '');
    if ((state.pin ?? '') !== pinRef.current) setPin(state.pin ?? '');
  }, [state]);

  const ingresar = () => {
    UIHelper.ocultarTeclado();
    const found = {
      ...(patente === '' && { patente: 'Debe indicar una patente.' }),
      ...(pin === '' && { pin: 'Debe indicar un pin.' }),
    };
    setErrores(found);
    if (!found.patente && !found.pin) void bloc.add(new LoginIniciarSesion(patente, pin));
  };

  const readOnly = state.cargandoLogin;
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" />
          <Text variant="titleLarge" style={[AppStyles.titleLarge('bold'), styles.title]}>
            Ingresa tus datos
          </Text>
          <TextInput
            testID="login-patente"
            accessibilityLabel="Patente"
            label="Patente"
            mode="flat"
            dense
            value={patente}
            left={<TextInput.Icon icon="taxi" {...decorativeIcon} />}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            maxLength={PATENTE_MAX}
            editable={!readOnly}
            error={errores.patente !== undefined}
            onChangeText={(text) => {
              setPatente(text);
              void bloc.add(new LoginOnFieldChange({ patente: text }));
            }}
          />
          <View style={styles.helperRow}>
            <HelperText type="error" visible={errores.patente !== undefined} style={styles.helperGrow}>
              {errores.patente ?? ''}
            </HelperText>
            <HelperText type="info" visible testID="login-patente-contador">
              {`${patente.length}/${PATENTE_MAX}`}
            </HelperText>
          </View>
          <TextInput
            testID="login-pin"
            accessibilityLabel="Pin"
            label="Pin"
            mode="flat"
            dense
            value={pin}
            left={<TextInput.Icon icon="key" {...decorativeIcon} />}
            right={
              <TextInput.Icon
                testID="login-pin-ojo"
                accessibilityLabel={state.pinVisible ? 'Ocultar pin' : 'Mostrar pin'}
                icon={state.pinVisible ? 'eye' : 'eye-off'}
                color={AppTheme.colors.primaryDark}
                style={iconButtonTarget}
                onPress={() => void bloc.add(new LoginOnFieldChange({ pinVisible: !state.pinVisible }))}
              />
            }
            secureTextEntry={!state.pinVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            // No suggestions and no learning of what is typed, also while the PIN is shown.
            keyboardType={state.pinVisible && Platform.OS === 'android' ? 'visible-password' : 'default'}
            importantForAutofill="no"
            editable={!readOnly}
            error={errores.pin !== undefined}
            onChangeText={(text) => {
              setPin(text);
              void bloc.add(new LoginOnFieldChange({ pin: text }));
            }}
            onSubmitEditing={ingresar}
          />
          <HelperText type="error" visible={errores.pin !== undefined}>
            {errores.pin ?? ''}
          </HelperText>
          {state.errorLogin !== null && (
            <View style={styles.gap}>
              <ErrorMessage message={state.errorLogin} testID="login-error" />
            </View>
          )}
          <View style={styles.gap}>
            {state.cargandoLogin ? (
              <LoadingIndicator testID="login-cargando" />
            ) : (
              <Button {...AppStyles.primaryElevatedButton} testID="login-ingresar" onPress={ingresar}>
                Ingresar
              </Button>
            )}
          </View>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  bigLogo: { width: 160, height: 160, marginBottom: 16 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, maxWidth: 480, width: '100%', alignSelf: 'center' },
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: 8 },
  title: { textAlign: 'center', marginBottom: 16 },
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helperGrow: { flex: 1 },
  gap: { marginTop: 8 },
});
