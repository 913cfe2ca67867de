// Web: every page of the stack stays mounted and only the top one shows, as the native stack does
// in a browser, without its header machinery: the pages draw their own bars.
import type {
  NavigationAction,
  ParamListBase,
  RouterFactory,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import { createNavigatorFactory, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigatorProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The router's own action type is narrower than the builder's under this project's strict
// optional properties; the builder hands it only the actions the router itself created.
const stackRouter = StackRouter as unknown as RouterFactory<
  StackNavigationState<ParamListBase>,
  NavigationAction,
  StackRouterOptions
>;

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(stackRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((route, i) => (
        <Page key={route.key} visible={i === state.index}>
          {descriptors[route.key]!.render()}
        </Page>
      ))}
    </NavigationContent>
  );
}

function Page({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, !visible && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
