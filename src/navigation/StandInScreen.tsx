// The one screen shown under a route whose own screen is not in the app yet:
// the route's title, a short notice and a back control.
import { StyleSheet, Text, View } from 'react-native';

import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, typography } from '../theme';
import { appRouteTitle } from './routeTitles';

export interface StandInScreenProps {
  navigation: { goBack(): void; canGoBack(): boolean };
  route: { name: string };
}

export function StandInScreen({ navigation, route }: StandInScreenProps) {
  const { mt } = useMobileT();
  const title = appRouteTitle(route.name) ?? route.name;
  return (
    <ScreenContainer>
      <ScreenHeader title={mt(title)} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.body}>
        <Text style={styles.notice}>{mt('This screen is not available yet')}</Text>
      </View>
    </ScreenContainer>
  );
}

export default StandInScreen;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  notice: { color: colors.textMuted, fontSize: typography.bodyLarge, textAlign: 'center' },
});
