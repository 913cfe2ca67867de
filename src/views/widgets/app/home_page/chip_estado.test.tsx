import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/app_theme';
import { MovilModel } from '@/models/movil_model';
import { movilJson } from '@/testing/model_fixtures';

import { ChipEstado } from './chip_estado';

test.each<[string, string | null, string | null, string | null]>([
  ['EN_VIA', '6', 'En la vía, puesto 6', 'Puesto 6'],
  ['EN_VIA', null, 'En la vía', null],
  ['EN_VIA', '  ', 'En la vía', null],
  ['TRABAJANDO', '3', 'Fuera de vía', null],
  ['DESCONECTADO', null, null, null],
  ['BLOQUEADO', null, null, null],
])('%s with posicion %p: read as %p, place %p', (estado, posicion, dicho, puesto) => {
  const movil = MovilModel.fromJson(movilJson({ estado, posicion }));
  render(
    <PaperProvider theme={AppTheme}>
      <ChipEstado movil={movil} />
    </PaperProvider>,
  );
  if (dicho === null) {
    expect(screen.queryByTestId('chip-estado')).toBeNull();
    return;
  }
  expect(screen.getByTestId('chip-estado').props.accessibilityLabel).toBe(dicho);
  expect(screen.getByTestId('chip-estado-texto')).toHaveTextContent(movil.estadoLabel);
  if (puesto === null) expect(screen.queryByTestId('chip-estado-puesto')).toBeNull();
  else expect(screen.getByTestId('chip-estado-puesto')).toHaveTextContent(puesto);
});
