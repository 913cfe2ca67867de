/*
 * Draws the sign-in form and, once the session has a signed-in taxi, a logo with a spinner in its
 * place. The form keeps what is typed in its own state and also sends each change to a login bloc,
 * whose state drives the spinner, the PIN's visibility and the server's error. When the bloc's
 * state holds other values than the fields, the fields take them. Pressing the button or
 * submitting from the PIN field checks for empty fields first, and only then sends the sign-in
 * event. The authentication bloc supplies the signed-in taxi and the reason why the last session
 * was closed.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Surface, Text, TextInput } from 'react-native-paper';

import { escalarTexto, useAppStyles } from '@/app_styles';
import { useAppTheme } from '@/app_theme';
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
export const TEXTO_SESION_BLOQUEADA = 'Sesión cerrada: el móvil está bloqueado. Comunícate con la central.';
/**
 * Used both as the input's limit and as the counter's total, so the two agree: "BCDF12" shows 6/6.
 */
const PATENTE_MAX = 6;

/** Signs the device in as a taxi with its plate and PIN. */
export function LoginPage() {
  const authBloc = useProvided(AuthenticationBlocContext);
  // This decides between the two bodies. Signing in unmounts the card, which closes its bloc and
  // drops the typed plate and PIN. A later sign-out mounts a new card with empty fields.
  const session = useBlocState(authBloc);
  const theme = useAppTheme();
  return (
    <Utils_Page
      testID="login-page"
      backgroundColor={theme.colors.brandBackground}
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
  // Fails at once when the page is drawn outside the service's provider, instead of later when the
  // driver tries to sign in. It also narrows the type for the bloc below.
  if (!service) throw new Error('AuthenticationService no está disponible aquí.');
  // Its construction has no side effects, so a render React throws away leaves nothing behind.
  const [bloc] = useState(() => new LoginBloc(authBloc, service));
  // The effect does nothing on mount and returns only the cleanup, which closes the bloc when the
  // card goes away.
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useBlocState(bloc);
  // Why the last session ended, until the driver starts typing.
  const motivo = useBlocState(authBloc).motivoCierre;
  // Turns true with the first edit of either field and is not set back, so the reason stays hidden
  // for the life of this card even if the fields are emptied again.
  const [editado, setEditado] = useState(false);

  const [patente, setPatente] = useState('');
  const [pin, setPin] = useState('');
  // Holds only the messages for empty fields. A refused sign-in comes through the bloc's
  // errorLogin and is drawn apart from these.
  const [errores, setErrores] = useState<{ patente?: string; pin?: string }>({});
  // The refs carry the fields' latest values into the effect below, which depends on the bloc's
  // state alone. If it depended on the fields too, a keystroke would run it against a state that
  // does not have the new text yet, and the old text would be put back.
  const patenteRef = useRef(patente);
  const pinRef = useRef(pin);
  patenteRef.current = patente;
  pinRef.current = pin;

  // The fields follow the state whenever it says otherwise.
  useEffect(() => {
    // A null in the state counts as an empty field, so a null plate and an untouched field are
    // equal and nothing is set. After typing "BC", a state that also says "BC" changes nothing
    // either.
    if ((state.patente ?? '') !== patenteRef.current) setPatente(state.patente ?? '');
    if ((state.pin ?? '') !== pinRef.current) setPin(state.pin ?? '');
  }, [state]);

  // Serves both the button and the keyboard's submit, so the two go through the same check.
  const ingresar = () => {
    UIHelper.ocultarTeclado();
    // Spreading false adds no key, so a filled field leaves no entry. With an empty plate and the
    // PIN "4821" the result is { patente: 'Debe indicar una patente.' }, and nothing is sent.
    const found = {
      ...(patente === '' && { patente: 'Debe indicar una patente.' }),
      ...(pin === '' && { pin: 'Debe indicar un pin.' }),
    };
    // Replaces the earlier messages as a whole, so one that no longer applies goes away on the
    // next attempt. Typing alone does not clear them.
    setErrores(found);
    if (!found.patente && !found.pin) void bloc.add(new LoginIniciarSesion(patente, pin));
  };

  // Locks both fields while the sign-in is pending, so what is on screen remains what was sent.
  // The button is replaced by the spinner for the same time.
  const readOnly = state.cargandoLogin;
  const theme = useAppTheme();
  const appStyles = useAppStyles();
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" role="main">
      {/* A card's look on a plain surface: the card's press animation is not needed here, and the
          first page is drawn sooner without it. */}
      <Surface
        elevation={1}
        style={[styles.card, theme.dark && { backgroundColor: theme.colors.elevation.level2 }]}
      >
        <View style={styles.cardContent}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" />
          <Text
            variant="titleLarge"
            style={[appStyles.titleLarge('bold'), styles.title]}
            role="heading"
            aria-level={1}
          >
            Ingresa tus datos
          </Text>
          {motivo === 'bloqueado' && !editado && (
            <Text
              style={[styles.motivo, { color: theme.colors.redText }]}
              accessibilityRole="alert"
              testID="login-motivo-cierre"
            >
              {TEXTO_SESION_BLOQUEADA}
            </Text>
          )}
          <TextInput
            testID="login-patente"
            style={appStyles.campo}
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
              // The field is set here and not left to the bloc's answer, so the text stays in step
              // with the keyboard. The event names only the field that changed, here the plate.
              setEditado(true);
              setPatente(text);
              void bloc.add(new LoginOnFieldChange({ patente: text }));
            }}
          />
          <View style={styles.helperRow}>
            <Ayuda
              error
              visible={errores.patente !== undefined}
              style={styles.helperGrow}
              texto={errores.patente ?? ''}
            />
            <Ayuda visible testID="login-patente-contador" texto={`${patente.length}/${PATENTE_MAX}`} />
          </View>
          <TextInput
            testID="login-pin"
            style={appStyles.campo}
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
                color={theme.colors.primaryDark}
                style={iconButtonTarget}
                onPress={() => void bloc.add(new LoginOnFieldChange({ pinVisible: !state.pinVisible }))}
              />
            }
            secureTextEntry={!state.pinVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            // The digits' keypad (inputmode numeric on the web), which suggests nothing and learns
            // nothing of what is typed, also while the PIN is shown.
            keyboardType="number-pad"
            importantForAutofill="no"
            editable={!readOnly}
            error={errores.pin !== undefined}
            onChangeText={(text) => {
              // Same order as for the plate. The PIN's visibility is not part of this event: the
              // eye sends its own, with pinVisible alone.
              setEditado(true);
              setPin(text);
              void bloc.add(new LoginOnFieldChange({ pin: text }));
            }}
            onSubmitEditing={ingresar}
          />
          <Ayuda error visible={errores.pin !== undefined} texto={errores.pin ?? ''} />
          {state.errorLogin !== null && (
            <View style={styles.gap}>
              <ErrorMessage message={state.errorLogin} testID="login-error" />
            </View>
          )}
          <View style={styles.gap}>
            {state.cargandoLogin ? (
              <LoadingIndicator testID="login-cargando" />
            ) : (
              <Button {...appStyles.primaryElevatedButton} testID="login-ingresar" onPress={ingresar}>
                Ingresar
              </Button>
            )}
          </View>
        </View>
      </Surface>
    </ScrollView>
  );
}

/**
 * `visible` is separate from `texto` because a hidden line is still laid out. `error` chooses the
 * colour and whether the text is announced; the plate's character counter leaves it out, so it is
 * not read aloud at each keystroke.
 */
interface AyudaProps {
  texto: string;
  visible: boolean;
  error?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A field's helper line as the toolkit draws it (its size, padding and colours), without its
 * fade: the first page draws three of them.
 */
function Ayuda({ texto, visible, error = false, style, testID }: AyudaProps) {
  const theme = useAppTheme();
  // Applied after the theme's font and the scaled size, so this colour wins over theirs. Hiding is
  // done through opacity 0, which keeps the line's box: the fields below do not jump when a
  // message appears.
  const color = error ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <Text
      style={[
        theme.fonts.bodyMedium,
        escalarTexto(styles.ayuda, theme.escalaTexto),
        { color, opacity: visible ? 1 : 0 },
        style,
      ]}
      // A validation message is read out as it appears.
      {...(error && { accessibilityLiveRegion: 'polite' as const, 'aria-live': 'polite' as const })}
      {...(testID !== undefined && { testID })}
    >
      {texto}
    </Text>
  );
}

/**
 * The negative top margin of `motivo` takes back part of the title's bottom margin: 16 - 8 leaves
 * 8 between the title and the reason. Without a reason the title keeps its full 16 above the first
 * field.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  bigLogo: { width: 160, height: 160, marginBottom: 16 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, maxWidth: 480, width: '100%', alignSelf: 'center' },
  cardContent: { paddingHorizontal: 16, paddingVertical: 16 },
  ayuda: { fontSize: 12, paddingVertical: 4, paddingHorizontal: 12 },
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: 8 },
  title: { textAlign: 'center', marginBottom: 16 },
  motivo: { textAlign: 'center', fontWeight: 'bold', marginTop: -8, marginBottom: 12 },
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helperGrow: { flex: 1 },
  gap: { marginTop: 8 },
});
