/*
 * Checks through the app's own service that the claim notification follows two things kept
 * elsewhere: the claim flags of the wallet and the "Claim ready" preference. Each test starts from
 * a reset backend with the listener signed in.
 */
import { mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import { CorvantaService } from '../../src/services/CorvantaService';
import { walletOf } from './economy';

const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
const service = CorvantaService.getInstance();

interface Inbox {
  notifications: { id: number; notif_type?: string }[];
  unread_count: number;
  system_unread_count: number;
}

const inbox = async () => (await service.getNotifications()) as Inbox;
const claimNotices = async () => (await inbox()).notifications.filter((n) => n.notif_type === 'claim_eligible');

beforeEach(async () => {
  await resetBackendAndSession();
  await signInAs(LISTENER);
});

describe('the claim notification follows the claim and the preferences', () => {
  test('it is in the inbox while a claim is waiting, and gone, with its unread count, once the claim is taken', async () => {
    expect(await claimNotices()).toEqual([expect.objectContaining({ id: 3, title: 'Your claim is ready' })]);
    const before = await inbox();

    // The fresh wallet has the daily and the generation claim waiting, and this one call takes
    // both, so no reason for the notification is left.
    await service.claimCash();

    expect(await claimNotices()).toEqual([]);
    const after = await inbox();
    // The vanished entry was unread and in the system channel, so both counts drop by one: from 2
    // to 1 and from 1 to 0.
    expect(after.unread_count).toBe(before.unread_count - 1);
    expect(after.system_unread_count).toBe(before.system_unread_count - 1);
    expect(after.notifications.map((n) => n.id)).toEqual([2, 1]);
  });

  test('it is gone while "Claim ready" is off, and back when it is on again', async () => {
    await service.saveNotificationPreferences({ categories: { claim_ready: false } });
    expect(await claimNotices()).toEqual([]);

    await service.saveNotificationPreferences({ categories: { claim_ready: true } });
    expect(await claimNotices()).toHaveLength(1);
  });

  test.each([
    ['the daily claim waiting', 1, { dailyEligible: true, generationEligible: false }],
    ['the three-day generation waiting', 1, { dailyEligible: false, generationEligible: true }],
    ['nothing waiting', 0, { dailyEligible: false, generationEligible: false }],
  ])('with %s: %i claim notification', async (_case, count, claims) => {
    // Writes into the stored wallet itself, so the server sees the new flags on the next request.
    Object.assign(walletOf(backend.state, LISTENER), claims);
    expect(await claimNotices()).toHaveLength(count);
  });
});
