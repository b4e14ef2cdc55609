// One notification of the inbox: channel edge and label, unread dot, title,
// message lines and time. A tap opens what the item points to.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MESSAGE_NOTIFICATION_COLOR, SYSTEM_NOTIFICATION_COLOR } from '../../components/notificationStyle';
import { colors, spacing, typography } from '../../theme';
import { formatDateTime } from '../../utils/amounts';
import type { NotificationItem } from '../../utils/notifications';

/**
 * The card holds no state: the unread dot and the background follow item.read alone, so a
 * notification looks read only after the parent passes an item that says so.
 */
export interface NotificationCardProps {
  item: NotificationItem;
  /**
   * Receives the whole item, not its id, so the parent can decide where to go without looking the
   * item up again.
   */
  onOpen: (item: NotificationItem) => void;
}

function NotificationCardView({ item, onOpen }: NotificationCardProps) {
  // Only the exact value 'system' gets the system look; every other channel falls to the message
  // colour and the "Message" label.
  const system = item.channel === 'system';
  const tint = system ? SYSTEM_NOTIFICATION_COLOR : MESSAGE_NOTIFICATION_COLOR;
  // The || also replaces an empty title, which ?? would let through. The result is both the
  // visible heading and the accessibility label, so neither is blank.
  const title = item.title || 'Notification';
  return (
    <Pressable
      testID={`notification-card-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(item)}
      style={[styles.card, { borderLeftColor: tint }, item.read ? styles.read : styles.unread]}
    >
      <View style={styles.topRow}>
        <Text style={[styles.channel, { color: tint }]}>{system ? 'System' : 'Message'}</Text>
        {item.read ? null : <View testID="unread-dot" style={[styles.dot, { backgroundColor: tint }]} />}
      </View>
      <Text style={styles.title}>{title}</Text>
      {item.message ? <Text style={styles.message}>{item.message}</Text> : null}
      {item.message2 ? <Text style={styles.message2}>{item.message2}</Text> : null}
      {item.created_at ? <Text style={styles.time}>{formatDateTime(item.created_at)}</Text> : null}
    </Pressable>
  );
}

/**
 * memo compares props shallowly: a row is skipped while item and onOpen keep their identity.
 * Marking an item read therefore needs a new item object, since a change made in place would leave
 * the old dot on screen.
 */
export const NotificationCard = memo(NotificationCardView);

const styles = StyleSheet.create({
  card: {
    borderLeftWidth: 4,
    borderRadius: 10,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  unread: { backgroundColor: '#242424' },
  read: { backgroundColor: colors.backgroundElevated },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  channel: { fontSize: 11, fontWeight: 'bold', letterSpacing: 1, textTransform: 'uppercase' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '600' },
  message: { color: colors.textMuted, fontSize: typography.body, marginTop: spacing.xs },
  message2: { color: colors.textSecondary, fontSize: typography.body, marginTop: 2 },
  time: { color: colors.textSecondary, fontSize: 12, marginTop: spacing.sm },
});
