import type { LinkingOptions } from '@react-navigation/native';

/** Every page of the navigator and its arguments. */
export type RootStackParamList = {
  Splash: undefined;
};

/** Real addresses on the web, so the browser's back and forward buttons work. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Splash: '' } },
};
