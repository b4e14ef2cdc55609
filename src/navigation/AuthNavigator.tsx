// The sign-in stack: "Login" first, then "SignUp". Its screens sit outside any
// section-theme provider and so take the offchain default.
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/LoginScreen';
import { SignUpScreen } from '../screens/SignUpScreen';
import type { AuthStackParamList } from './types';

/**
 * Created at module level, so the navigator keeps one identity across renders of AuthNavigator.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

const AUTH_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: '#000000' },
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { fontWeight: 'bold' },
  contentStyle: { backgroundColor: '#000000' },
};

/**
 * Merged over the navigator's screenOptions for each screen, so it changes headerShown alone and
 * the black contentStyle still applies.
 */
const HIDDEN = { headerShown: false } as const;

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={AUTH_SCREEN_OPTIONS}>
      <Stack.Screen name="Login" component={LoginScreen} options={HIDDEN} />
      <Stack.Screen name="SignUp" component={SignUpScreen} options={HIDDEN} />
    </Stack.Navigator>
  );
}

