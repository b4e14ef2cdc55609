/*
 * Checks how loosely typed notification data becomes a target screen, an inbox and a set of
 * preferences. The inputs mix well-formed values with wrong types and missing fields, and the
 * expected results show which are converted, defaulted or dropped. The cases share no state.
 */
import {
  notificationInboxFrom,
  notificationPreferencesFrom,
  notificationTargetScreen,
  savedPreferencesFrom,
} from './notifications';

describe('notificationTargetScreen', () => {
  // An array holding "Cash" turns into that very text when coerced, so its row demands a real
  // string check.
  test.each([
    [{ screen: 'Cash' }, 'Cash'],
    [{ notif_type: 'claim_eligible' }, 'Cash'],
    [{ channel: 'messages', notif_type: 'claim_eligible' }, 'Cash'],
    [{ screen: 'Wallet' }, 'Notifications'],
    [{ screen: ['Cash'] }, 'Notifications'],
    [{ notif_type: { claim_eligible: true } }, 'Notifications'],
    [{}, 'Notifications'],
    [null, 'Notifications'],
    ['Cash', 'Notifications'],
  ])('%j leads to %s', (data, route) => {
    expect(notificationTargetScreen(data)).toBe(route);
  });
});

describe('reading server replies', () => {
  test('an inbox keeps the server\'s order, drops entries that are no records and fills missing fields', () => {
    // The text id "12" becomes a number, but read: 1 is not true and counts as unread.
    const inbox = notificationInboxFrom({
      notifications: [{ id: '12', channel: 'system', read: 1, title: null, message: 'm', screen: 'Cash' }, 7, null, { id: 3 }],
      unread_count: '4',
      system_unread_count: 'many',
    });
    expect(inbox).toEqual({
      notifications: [
        { id: 12, channel: 'system', read: false, title: '', message: 'm', screen: 'Cash' },
        { id: 3, channel: '', read: false, title: '', message: '' },
      ],
      unread_count: 4,
      system_unread_count: 0,
      messages_unread_count: 0,
    });
    // Even a reply that is no record yields a complete empty inbox.
    expect(notificationInboxFrom('<html>')).toEqual({
      notifications: [],
      unread_count: 0,
      system_unread_count: 0,
      messages_unread_count: 0,
    });
  });

  test('preferences keep only flags, texts and key lists of the right types', () => {
    const prefs = notificationPreferencesFrom({
      push_notifications: 'yes',
      email_newsletter: false,
      categories: { a: true, b: 'on' },
      sections: [{ id: 's', title: 'S', pref_keys: ['a', 3] }, 'junk'],
      labels: { a: 'A', b: 2 },
      curated_defaults: { a: false },
    });
    // The "yes" flag is dropped, not turned into true; toEqual would also accept an undefined key
    // here.
    expect(prefs).toEqual({
      email_newsletter: false,
      categories: { a: true },
      sections: [{ id: 's', title: 'S', description: '', pref_keys: ['a'] }],
      labels: { a: 'A' },
      curated_defaults: { a: false },
    });
    // Null tells a reply without preferences from one that carries them.
    expect(savedPreferencesFrom({ success: true })).toBeNull();
    expect(savedPreferencesFrom({ preferences: { categories: { a: false } } })?.categories).toEqual({ a: false });
  });
});
