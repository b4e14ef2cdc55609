// The signed-in stack: every route of the app, each screen inside its own
// section-theme provider and loaded on its first showing; the navigator's
// header shows only where the route table asks for it.
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { useMobileT } from '../context/LocaleContext';
import { SectionThemeProvider } from '../context/SectionThemeContext';
import { APP_ROUTES } from './routes';
import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

const APP_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  headerStyle: { backgroundColor: '#191414' },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold' },
  contentStyle: { backgroundColor: '#000000' },
};

function SectionLayout({ children }: { children: ReactElement }) {
  return <SectionThemeProvider>{children}</SectionThemeProvider>;
}

export function AppNavigator() {
  // Titles follow the catalogue: a new catalogue gives a new `mt`.
  const { mt } = useMobileT();
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={APP_SCREEN_OPTIONS} screenLayout={SectionLayout}>
      {APP_ROUTES.map((route) => {
        const options: NativeStackNavigationOptions = {};
        if (route.title !== undefined) options.title = mt(route.title, route.titleKey);
        if (route.header) options.headerShown = true;
        return <Stack.Screen key={route.name} name={route.name} getComponent={route.getComponent} options={options} />;
      })}
    </Stack.Navigator>
  );
}

