// The app's page stack: the platform's native stack on the phone. The web build has its own,
// lighter one (stack_navigator.web.tsx) with the same pages, actions and options it reads.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
