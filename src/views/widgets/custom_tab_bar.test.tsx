import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '@/app_theme';

import { CustomTabBar } from './custom_tab_bar';

function Tabs() {
  return (
    <PaperProvider theme={AppTheme}>
      <CustomTabBar
        tabs={['Recargas', 'Pasadas']}
        views={[<Text key="r">Lista de recargas</Text>, <Text key="p">Lista de pasadas</Text>]}
      />
    </PaperProvider>
  );
}

test('CustomTabBar starts on the first tab, shows the view of the tab tapped, and keeps it on redraw', () => {
  const { rerender } = render(<Tabs />);
  expect(screen.getByText('Lista de recargas')).toBeOnTheScreen();
  expect(screen.queryByText('Lista de pasadas')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Recargas' })).toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'Pasadas' }));
  expect(screen.getByText('Lista de pasadas')).toBeOnTheScreen();
  expect(screen.queryByText('Lista de recargas')).toBeNull();
  rerender(<Tabs />);
  expect(screen.getByRole('tab', { name: 'Pasadas' })).toBeSelected();
});
