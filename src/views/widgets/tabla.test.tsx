import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';

import type { CeldaTabla } from './tabla';
import { Tabla } from './tabla';

const COLUMNAS = [{ titulo: 'N°' }, { titulo: 'Fecha' }];
const filas = (n: number): CeldaTabla[][] =>
  Array.from({ length: n }, (_, i) => [{ texto: String(i + 1) }, { texto: `2026-12-${(i % 28) + 1}` }]);

const textos = (testID: string) =>
  screen
    .getAllByTestId(testID)
    .map((f) => f.children.map((c: unknown) => (c as { props: { children: string } }).props.children));

function renderTabla(n: number, desplazable: boolean) {
  render(
    <PaperProvider theme={AppTheme}>
      <Tabla testID="t" columnas={COLUMNAS} filas={filas(n)} espacio={8} desplazable={desplazable} />
    </PaperProvider>,
  );
}

describe('Tabla', () => {
  test('a fixed table draws every row, in order', () => {
    renderTabla(30, false);
    expect(textos('t-fila')).toHaveLength(30);
    expect(textos('t-fila').at(-1)).toEqual(['30', '2026-12-2']);
  });

  test('a scrolling table of weeks of records draws the first rows at once, and the rest as it scrolls', async () => {
    renderTabla(300, true);
    const dibujadas = textos('t-fila');
    expect(dibujadas[0]).toEqual(['1', '2026-12-1']);
    expect(dibujadas.length).toBeLessThan(60);
    expect(screen.queryByText('300')).toBeNull();

    // A screen of 600 over rows of 40, scrolled to the end.
    const lista = screen.getByLabelText('Tabla');
    fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(lista, 'contentSizeChange', 360, 300 * 40);
    fireEvent(screen.getAllByTestId('t-fila')[0]!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 40 } },
    });
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 * 40 - 600 },
        contentSize: { width: 360, height: 300 * 40 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
    expect(await screen.findByText('300')).toBeTruthy();
  });
});
