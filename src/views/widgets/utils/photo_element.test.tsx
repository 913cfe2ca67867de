/*
 * Runs one long interaction against the rendered photo element: open the viewer, pinch, pan, zoom
 * out and close. Responder events are fired straight at the gesture surface, and the result is
 * read back from the image's animated style. The steps share one viewer, so each starts from the
 * zoom and offset the previous one left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { DialogHelper, DialogHost } from '@/helpers/dialog_helper';

import { Utils_PhotoElement } from './photo_element';

const photo = { uri: 'file:///comprobante.jpg' };

function transform() {
  const style = StyleSheet.flatten(screen.getByTestId('photo-viewer-image').props.style);
  // The style holds the transform as a list of single-key objects; merging them lets a test read
  // scale and translateX by name.
  return Object.assign({}, ...(style.transform as object[])) as { scale: number; translateX: number };
}

const touches = (...xs: number[]) => ({
  nativeEvent: { touches: xs.map((x) => ({ pageX: x, pageY: 300 })), pageX: xs[0], pageY: 300, timestamp: 0 },
});

afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

test('a tap on the photo opens the full-screen viewer, where it zooms and pans, and closing returns', async () => {
  render(
    <PaperProvider theme={AppTheme}>
      <Utils_PhotoElement source={photo} accessibilityLabel="Comprobante" />
      <DialogHost />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('imagebutton', { name: 'Comprobante' }));
  const surface = screen.getByTestId('photo-viewer-surface');

  // Two fingers moving apart to twice their distance: twice the size.
  fireEvent(surface, 'responderGrant', touches(100, 200));
  fireEvent(surface, 'responderMove', touches(50, 250));
  // With no arguments, touches() gives an empty list, as when the last finger has lifted.
  fireEvent(surface, 'responderRelease', touches());
  expect(transform().scale).toBeCloseTo(2);

  // One finger pans the zoomed photo.
  fireEvent(surface, 'responderGrant', touches(100));
  fireEvent(surface, 'responderMove', touches(160));
  fireEvent(surface, 'responderRelease', touches());
  expect(transform().translateX).toBe(60);

  // Zooming out as far as it goes puts the photo back as it was.
  for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Alejar' }));
  expect(transform()).toMatchObject({ scale: 1, translateX: 0 });

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  // Lets pending promises and state updates from closing settle before the viewer is looked up.
  await act(async () => {});
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});
