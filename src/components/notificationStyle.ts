// The two colours that mark notifications: orange for system items and
// claims, green for messages.
export const SYSTEM_NOTIFICATION_COLOR = '#ff9800';
export const MESSAGE_NOTIFICATION_COLOR = '#1DB954';
