import type { ComponentProps, ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';

import { usePageDrawer } from './utils/page';

export interface AppBarProps {
  title: string;
  /** Shows a back arrow that runs this; without it, a page with a side menu shows the menu button. */
  onBack?: () => void;
  /** `AppBarAction`s at the end of the bar. */
  actions?: ReactNode;
  testID?: string;
}

/** The blue app bar with a white title and white icons. */
export function AppBar({ title, onBack, actions, testID = 'app-bar' }: AppBarProps) {
  const theme = useAppTheme();
  const drawer = usePageDrawer();
  const color = theme.colors.onAppBar;
  return (
    <Appbar.Header mode="small" style={{ backgroundColor: theme.colors.appBar }} testID={testID}>
      {onBack ? (
        // Paper's own back action draws an image that skips the app's icon set on the web.
        <Appbar.Action
          icon="arrow-left"
          color={color}
          onPress={onBack}
          accessibilityLabel="Volver"
          testID={`${testID}-back`}
        />
      ) : (
        drawer && (
          <Appbar.Action
            icon="menu"
            color={color}
            onPress={drawer.open}
            accessibilityLabel="Abrir menú"
            testID={`${testID}-menu`}
          />
        )
      )}
      <Appbar.Content title={title} color={color} />
      {actions}
    </Appbar.Header>
  );
}

/** An icon button of the app bar, white. */
export function AppBarAction(props: ComponentProps<typeof Appbar.Action>) {
  const theme = useAppTheme();
  return <Appbar.Action color={theme.colors.onAppBar} {...props} />;
}
