// Opens the screen a notification leads to. Only the routes that
// notifications know are ever opened, whatever the server sends.
import type { AppNavigation } from '../navigation/types';
import { isNotificationTargetRoute, notificationTargetScreen } from '../utils/notifications';

export function openNotificationTarget(navigation: Pick<AppNavigation, 'navigate'>, data: unknown): void {
  const route = notificationTargetScreen(data);
  if (!isNotificationTargetRoute(route)) {
    return;
  }
  navigation.navigate(route);
}
