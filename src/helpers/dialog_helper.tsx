import type { ReactNode } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { AppStyles } from '@/app_styles';
import type { AppThemeType } from '@/app_theme';
import { AppColors, useAppTheme } from '@/app_theme';
import { SnackbarView } from '@/helpers/ui_helper';
import { backActionPort } from '@/platform/back_action';
import { clipboardPort } from '@/platform/clipboard';
import { modalLayerPort } from '@/platform/modal_layer';
import { volverAlInicio } from '@/views/volver_al_inicio';
import { ErrorBoundary } from '@/views/widgets/error_boundary';

/** The kind of an information dialog, which sets its colours. */
export const DialogType = { message: 'message', error: 'error' } as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

interface Look {
  background: string;
  title: string;
  text: string;
  button: string;
}

function lookOf(type: DialogType, theme: AppThemeType): Look {
  if (type === DialogType.error) {
    return { background: AppColors.red, title: '#FFFFFF', text: '#FFFFFF', button: '#FFFFFF' };
  }
  return {
    background: theme.colors.elevation.level3,
    title: theme.colors.onSurface,
    text: theme.colors.onSurfaceVariant,
    button: theme.colors.primary,
  };
}

/** Gives its content the colours of a dialog type in the theme in use (light or night). */
function WithLook({ type, children }: { type: DialogType; children: (look: Look) => ReactNode }) {
  return children(lookOf(type, useAppTheme()));
}

interface DialogEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly release: () => Promise<void>;
  readonly finish: () => void;
}

/**
 * The open dialogs, topmost last. Each one holds the system back action while it is open, and
 * its `show` promise resolves once it has closed.
 */
class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = () => this.entries;

  show(build: (id: number) => ReactNode): Promise<void> {
    this.serial += 1;
    const id = this.serial;
    return new Promise((finish) => {
      const release = backActionPort.claim(() => void this.close(id));
      // A dialog that fails to draw shows the failure in its place, with the way back home.
      const node = (
        <ErrorBoundary
          lugar="un diálogo"
          onVolver={() => {
            void this.close(id);
            volverAlInicio();
          }}
        >
          {build(id)}
        </ErrorBoundary>
      );
      this.entries = [...this.entries, { id, node, release, finish }];
      this.emit();
    });
  }

  /**
   * Removes the dialog, waits until the platform's back action is settled, runs `after` and
   * resolves. Closing a dialog that is already closed does nothing, `after` included.
   */
  async close(id: number, after?: () => void): Promise<void> {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.emit();
    try {
      await entry.release();
      after?.();
    } finally {
      entry.finish();
    }
  }

  closeTop(): Promise<void> {
    const top = this.entries[this.entries.length - 1];
    return top ? this.close(top.id) : Promise.resolve();
  }

  private emit() {
    for (const listener of this.listeners) listener();
  }
}

const dialogs = new DialogStack();

export interface AlertDialogOptions {
  buttonText?: string;
  /** Runs after the dialog has closed. */
  onAcceptAction?: () => void;
  type?: DialogType;
}

export interface ConfirmationDialogOptions {
  onAcceptText?: string;
  onCancelText?: string;
  /** Runs after the dialog has closed by its cancel button. */
  onCancelAction?: () => void;
}

/**
 * Modal dialogs. None closes on a tap outside it; each closes by its buttons or the system back
 * action, and every `show…` resolves when its dialog has closed.
 */
export const DialogHelper = {
  showAlertDialog(title: string, message: string, options: AlertDialogOptions = {}): Promise<void> {
    const { buttonText = 'Aceptar', onAcceptAction, type = DialogType.message } = options;
    return dialogs.show((id) => (
      <WithLook type={type}>
        {(look) => (
          <AppDialog
            testID="alert-dialog"
            title={title}
            titleColor={look.title}
            backgroundColor={look.background}
            actions={
              <Button
                mode="text"
                contentStyle={DIALOG_BUTTON_CONTENT}
                textColor={look.button}
                testID="alert-dialog-button"
                onPress={() => void dialogs.close(id, onAcceptAction)}
              >
                {buttonText}
              </Button>
            }
          >
            <Text style={[AppStyles.titleSmall(look.text)]} testID="alert-dialog-message">
              {message}
            </Text>
          </AppDialog>
        )}
      </WithLook>
    ));
  },

  showErrorDialog(title: string, message: string): Promise<void> {
    return DialogHelper.showAlertDialog(title, message, { type: DialogType.error, buttonText: 'Aceptar' });
  },

  /** Cancel on the left, accept on the right; each closes the dialog and then runs its action. */
  showConfirmationDialog(
    title: string,
    message: string,
    onAcceptAction: () => void,
    options: ConfirmationDialogOptions = {},
  ): Promise<void> {
    const { onAcceptText = 'Aceptar', onCancelText = 'Cancelar', onCancelAction } = options;
    return dialogs.show((id) => (
      <WithLook type={DialogType.message}>
        {(look) => (
          <AppDialog
            testID="confirmation-dialog"
            title={title}
            titleColor={look.title}
            backgroundColor={look.background}
            actionsStyle={styles.actionsApart}
            actions={
              <>
                <Button
                  mode="text"
                  contentStyle={DIALOG_BUTTON_CONTENT}
                  textColor={look.button}
                  testID="confirmation-dialog-cancel"
                  onPress={() => void dialogs.close(id, onCancelAction)}
                >
                  {onCancelText}
                </Button>
                <Button
                  mode="text"
                  contentStyle={DIALOG_BUTTON_CONTENT}
                  textColor={look.button}
                  testID="confirmation-dialog-accept"
                  onPress={() => void dialogs.close(id, onAcceptAction)}
                >
                  {onAcceptText}
                </Button>
              </>
            }
          >
            <Text style={AppStyles.titleSmall(look.text)}>{message}</Text>
          </AppDialog>
        )}
      </WithLook>
    ));
  },

  /**
   * Shows a complete dialog view as it is (an `AppDialog`, or anything that fills the screen).
   * It closes with `closeDialog` or the back action. The view is drawn above the navigator, so
   * it gets what it needs through props, not through navigation hooks.
   */
  showCustomDialog(dialog: ReactNode): Promise<void> {
    return dialogs.show(() => dialog);
  },

  /**
   * For an address that could not be opened: the message with the address in it, the address in
   * blue; a tap on it copies it and says so inside the dialog.
   */
  showCopyUrlDialog(message: string, url: string): Promise<void> {
    return dialogs.show((id) => (
      <CopyUrlDialog message={message} url={url} onClose={() => dialogs.close(id)} />
    ));
  },

  /** Closes the topmost dialog; resolves at once when none is open. */
  closeDialog(): Promise<void> {
    return dialogs.closeTop();
  },

  /** Closes every open dialog, topmost first (for instance when the session ends). */
  async closeAllDialogs(): Promise<void> {
    while (dialogs.get().length > 0) await dialogs.closeTop();
  },
};

/** A dialog button's content: 48 high, a touch target's height as everywhere else. */
export const DIALOG_BUTTON_CONTENT = { minHeight: 48 } as const;

/** The space at the sides of a dialog's content. */
export const DIALOG_CONTENT_PADDING = 24;
const LIST_SCREEN_MARGIN = 24;

export interface AppDialogProps {
  title?: string;
  titleColor?: string;
  /** The title's weight; the headline style's own by default. */
  titleWeight?: TextStyle['fontWeight'];
  backgroundColor?: string;
  /** The buttons of the action row, right-aligned unless `actionsStyle` says otherwise. */
  actions?: ReactNode;
  actionsStyle?: ViewStyle;
  /** Space to the screen's sides and around the content, for wide content such as tables. */
  screenMargin?: number;
  contentPadding?: number;
  /**
   * The content is a list that scrolls and draws itself (a `FlatList`): it is placed as it is,
   * not in the dialog's scroll view, and keeps the side space in its own content
   * (`DIALOG_CONTENT_PADDING`), where the items' shadows are not cut.
   */
  listContent?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** The frame of a dialog: centred card with a title, a scrollable content and an action row. */
export function AppDialog({
  title,
  titleColor,
  titleWeight,
  backgroundColor,
  actions,
  actionsStyle,
  screenMargin,
  contentPadding,
  listContent = false,
  children,
  testID,
}: AppDialogProps) {
  const look = lookOf(DialogType.message, useAppTheme());
  const margin = screenMargin ?? (listContent ? LIST_SCREEN_MARGIN : undefined);
  const [alto, setAlto] = useState({ caja: 0, contenido: 0 });
  return (
    <View
      style={[styles.center, margin !== undefined && { paddingHorizontal: margin }]}
      pointerEvents="box-none"
    >
      <View
        style={[
          styles.surface,
          screenMargin !== undefined && styles.wide,
          // A list draws only the items near the screen: sized by them, the dialog would change
          // width as it scrolls. It takes the screen's width, with room for its items' words.
          listContent && styles.listWidth,
          { backgroundColor: backgroundColor ?? look.background },
        ]}
        testID={testID}
        role="dialog"
        aria-modal
        {...(title !== undefined && { accessibilityLabel: title })}
      >
        {title !== undefined && (
          <Text
            style={[AppStyles.headlineSmall(titleWeight), styles.title, { color: titleColor ?? look.title }]}
            testID={testID && `${testID}-title`}
          >
            {title}
          </Text>
        )}
        {listContent ? (
          <View style={styles.content}>{children}</View>
        ) : (
          <ScrollView
            style={styles.content}
            // When it scrolls, the keys reach it (Tab, then the arrows): the web reaches only
            // what can take the focus.
            onLayout={(e) => setAlto((a) => ({ ...a, caja: e.nativeEvent.layout.height }))}
            onContentSizeChange={(_w, h) => setAlto((a) => ({ ...a, contenido: h }))}
            {...(alto.contenido > alto.caja + 1 && { tabIndex: 0, accessibilityLabel: title ?? 'Contenido' })}
            contentContainerStyle={[
              styles.contentInner,
              contentPadding !== undefined && { paddingHorizontal: contentPadding },
            ]}
          >
            {children}
          </ScrollView>
        )}
        {actions !== undefined && <View style={[styles.actions, actionsStyle]}>{actions}</View>}
      </View>
    </View>
  );
}

function CopyUrlDialog({ message, url, onClose }: { message: string; url: string; onClose: () => void }) {
  const [aviso, setAviso] = useState<{ id: number; text: string } | null>(null);
  const at = message.indexOf(url);
  const before = at >= 0 ? message.slice(0, at) : `${message} `;
  const after = at >= 0 ? message.slice(at + url.length) : '';
  const look = lookOf(DialogType.message, useAppTheme());

  const copy = async () => {
    const copied = await clipboardPort.setText(url);
    setAviso((previous) => ({
      id: (previous?.id ?? 0) + 1,
      text: copied
        ? 'Enlace copiado'
        : 'No se pudo copiar el enlace. Mantenga presionado el texto para seleccionarlo.',
    }));
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <AppDialog
        testID="copy-url-dialog"
        title="Error al abrir url"
        titleColor={look.title}
        backgroundColor={look.background}
        actions={
          <Button
            mode="text"
            contentStyle={DIALOG_BUTTON_CONTENT}
            textColor={look.button}
            testID="copy-url-dialog-button"
            onPress={onClose}
          >
            Aceptar
          </Button>
        }
      >
        <Text selectable style={AppStyles.titleSmall(look.text)}>
          {before}
          <Text
            style={[styles.link, { color: look.button }]}
            accessibilityRole="link"
            testID="copy-url-dialog-link"
            onPress={() => void copy()}
          >
            {url}
          </Text>
          {after}
        </Text>
      </AppDialog>
      {aviso && (
        <SnackbarView
          key={aviso.id}
          message={aviso.text}
          testID="copy-url-dialog-snackbar"
          onDismissed={() => setAviso((current) => (current?.id === aviso.id ? null : current))}
        />
      )}
    </View>
  );
}

/**
 * Draws the open dialogs above everything else, each over a barrier that swallows taps.
 * Mounted once, inside the kit's provider.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.get, dialogs.get);
  return (
    <Portal>
      {entries.map((entry, i) => (
        <DialogLayer key={entry.id} id={entry.id} top={i === entries.length - 1}>
          {entry.node}
        </DialogLayer>
      ))}
    </Portal>
  );
}

/**
 * One open dialog with its barrier. While it is there it holds the keyboard's focus and Escape
 * (which closes it, as the back action does), and the screen behind is out of reach.
 */
function DialogLayer({ id, top, children }: { id: number; top: boolean; children: ReactNode }) {
  const layer = useRef<View>(null);
  useEffect(() => modalLayerPort.hold(layer.current, { onEscape: () => void dialogs.close(id) }), [id]);
  // TalkBack reads the topmost dialog only (the web's layer hides the ones below by itself).
  const covered = !top && Platform.OS !== 'web';
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...(covered && {
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      })}
    >
      <View
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="dialog-barrier"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onStartShouldSetResponder={() => true}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const hayDialogos = () => dialogs.get().length > 0;

/**
 * True while a dialog is open: the screen behind it is then hidden from the screen reader (on
 * Android by the view around the pages; on the web the dialog's layer does it).
 */
export function useDialogosAbiertos(): boolean {
  return useSyncExternalStore(dialogs.subscribe, hayDialogos, hayDialogos);
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  surface: {
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
    // It takes the focus as it opens so that its title is read; a ring around it is no help.
    outlineWidth: 0,
  },
  wide: { alignSelf: 'stretch', minWidth: 0 },
  listWidth: { alignSelf: 'stretch' },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: DIALOG_CONTENT_PADDING },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 8,
  },
  actionsApart: { justifyContent: 'space-between' },
  link: { textDecorationLine: 'underline' },
});
