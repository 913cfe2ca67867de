import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { DialogHelper } from '@/helpers/dialog_helper';
import { FakeMediaPicker, pickedMedia } from '@/platform/media_picker.fake';
import { fitWithin, MediaPickerError } from '@/platform/media_picker_shared';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import { MyMediaFile, MyMediaFileTypes, MyMediaPicker } from './my_media_picker';
import { aspectRatio } from './my_media_video';

function renderPicker() {
  const picker = new FakeMediaPicker();
  const reports: string[][] = [];
  render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <MyMediaPicker picker={picker} onChange={(_c, list) => reports.push(list.map((i) => i.archivo.path))} />
      <KitHost />
    </PaperProvider>,
  );
  return { picker, reports };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
async function pick(desde: 'galeria' | 'camara') {
  await press('media-picker-imagen');
  await press(`media-picker-${desde}`);
}
const tiles = () => screen.queryAllByTestId(/^media-picker-tile-/);

afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

describe('MyMediaPicker', () => {
  test('asks for one picture reduced to 1024 × 768 at quality 75; a second pick replaces the first', async () => {
    const { picker, reports } = renderPicker();
    expect(screen.getByText('No ha indicado ningún archivo')).toBeTruthy();
    picker.next(pickedMedia('/c/a.jpg')).next(pickedMedia('/c/b.jpg'));
    await pick('galeria');
    await pick('camara');
    expect(picker.picks).toEqual([
      { source: 'gallery', maxWidth: 1024, maxHeight: 768, quality: 75 },
      { source: 'camera', maxWidth: 1024, maxHeight: 768, quality: 75 },
    ]);
    expect(tiles()).toHaveLength(1);
    expect(reports).toEqual([['/c/a.jpg'], ['/c/b.jpg']]);
  });

  test('a cancelled pick changes nothing and still reports the list', async () => {
    const { picker, reports } = renderPicker();
    picker.next(pickedMedia('/c/a.jpg')).next(null);
    await pick('galeria');
    await pick('camara');
    expect(tiles()).toHaveLength(1);
    expect(reports).toEqual([['/c/a.jpg'], ['/c/a.jpg']]);
  });

  test('a refused pick shows its text above the list, which stays as it was', async () => {
    const { picker, reports } = renderPicker();
    picker.next(pickedMedia('/c/a.jpg')).next(new MediaPickerError('Sin permiso para usar la cámara.'));
    await pick('galeria');
    await pick('camara');
    expect(screen.getByTestId('media-picker-error')).toHaveTextContent('Sin permiso para usar la cámara.');
    expect(tiles()).toHaveLength(1);
    expect(reports.at(-1)).toEqual(['/c/a.jpg']);
  });

  test('a long press offers the removal: declined keeps the item, accepted removes it', async () => {
    const { picker, reports } = renderPicker();
    picker.next(pickedMedia('/c/a.jpg'));
    await pick('galeria');
    const longPress = () =>
      act(async () => fireEvent(screen.getByTestId('media-picker-tile-0'), 'longPress'));

    await longPress();
    expect(screen.getByText('¿Eliminar de la lista?')).toBeTruthy();
    await press('confirmation-dialog-cancel');
    expect(tiles()).toHaveLength(1);

    await longPress();
    await press('confirmation-dialog-accept');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText('No ha indicado ningún archivo')).toBeTruthy();
    expect(reports).toEqual([['/c/a.jpg'], []]);
  });

  test('a tap opens the picture full screen', async () => {
    const { picker } = renderPicker();
    picker.next(pickedMedia('/c/a.jpg'));
    await pick('galeria');
    await press('media-picker-tile-0');
    expect(screen.getByTestId('media-file-view')).toBeTruthy();
    expect(screen.getByTestId('photo-viewer-image').props.source).toEqual({ uri: 'file:///c/a.jpg' });
    await press('media-file-view-back');
    expect(screen.queryByTestId('media-file-view')).toBeNull();
  });
});

describe('media records', () => {
  test('toFileList: one file per item on its path, in order', () => {
    expect(MyMediaFile.toFileList([])).toEqual([]);
    const list = [
      new MyMediaFile(MyMediaFileTypes.IMAGEN, pickedMedia('/c/1.jpg')),
      new MyMediaFile(MyMediaFileTypes.VIDEO, pickedMedia('/c/2.mp4')),
    ];
    expect(MyMediaFile.toFileList(list).map((f) => f.path)).toEqual(['/c/1.jpg', '/c/2.mp4']);
    expect(String(MyMediaFileTypes.VIDEO)).toBe('MyMediaFileTypes.VIDEO');
    expect(MyMediaFileTypes.IMAGEN.index).toBe(0);
  });

  test.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [3000, 4000, { width: 576, height: 768 }],
    [2000, 500, { width: 1024, height: 256 }],
    [800, 600, { width: 800, height: 600 }],
  ])('a picture of %p × %p fits as %p', (w, h, size) => {
    expect(fitWithin(w, h, 1024, 768)).toEqual(size);
  });

  test.each([
    [1920, 1080, 1920 / 1080],
    [0, 1080, 1],
    [1920, 0, 1],
    [-4, 3, 1],
  ])('a video of %p × %p is drawn at the ratio %p', (w, h, ratio) => {
    expect(aspectRatio(w, h)).toBeCloseTo(ratio);
  });
});
