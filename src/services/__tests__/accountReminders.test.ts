/*
 * Checks that an account's reminders leave the phone at sign-out and return when the same account
 * is back. The cases store calls, set their reminders, then call withdraw and restore directly,
 * with no sign-in flow around them. The current account is just the `phonenumber` preference, so
 * switching accounts is a write to it between a withdraw and a restore.
 */
import { restoreAccountReminders, withdrawAccountReminders } from '@/services/accountReminders';
import { REMINDER_TITLE, ScheduledNotification } from '@/services/notifications';
import { writePreference } from '@/services/preferences';
import { RecentCallService } from '@/services/RecentCallService';
import { fakePhone } from '@test/fakes/phone';
import { fakeNotifications } from '@test/fakes/platform/notifications';

const ASHA = '9000000001';
const BALA = '9000000002';
const inMinutes = (n: number) => new Date(Date.now() + n * 60_000);

/** Stores a scheduled call of the signed-in account with its reminder two minutes before. */
async function schedule(title: string, at: Date): Promise<number> {
  const id = await RecentCallService.saveSchedule(title, '', '[]', false, at);
  if (id === null) throw new Error('not stored');
  await ScheduledNotification(REMINDER_TITLE, title, new Date(at.getTime() - 2 * 60_000), id);
  return id;
}

const waitingTitles = () => fakeNotifications.waiting.map((r) => r.body).sort();

describe('reminders on a shared phone', () => {
  beforeEach(() => {
    fakePhone.reset({ phonenumber: ASHA });
    fakeNotifications.reset();
  });

  it('leave with the account that signs out and come back only with it', async () => {
    const standup = await schedule('Asha standup', inMinutes(60));
    await schedule('Asha review', inMinutes(90));
    await withdrawAccountReminders();
    expect(fakeNotifications.waiting).toEqual([]);

    await writePreference('phonenumber', BALA);
    await schedule('Bala sync', inMinutes(30));
    await restoreAccountReminders();
    // Bala's reminder was already waiting when restore set it again, so the single entry also
    // shows that the same call id does not give a duplicate.
    expect(waitingTitles()).toEqual(['Bala sync']);
    await withdrawAccountReminders();

    await writePreference('phonenumber', ASHA);
    await restoreAccountReminders();
    expect(waitingTitles()).toEqual(['Asha review', 'Asha standup']);
    const restored = fakeNotifications.waiting.find((r) => r.body === 'Asha standup');
    expect(restored).toMatchObject({ id: `scheduled-call-${standup}`, title: REMINDER_TITLE });
  });

  // One minute ahead less the two-minute lead lies a minute in the past, so the `at > now` filter
  // drops it. The sixty-minute row would pass that filter and is stopped by the permission alone.
  it.each([
    ['whose reminder time has passed', 'granted', inMinutes(1)],
    ['while notifications are not allowed', 'denied', inMinutes(60)],
  ] as const)('sets no reminder %s', async (_case, permission, at) => {
    fakePhone.reset({ phonenumber: '9000000003' });
    await schedule('Soon', at);
    // Clears what `schedule` set, so anything waiting at the end could only come from restore.
    await withdrawAccountReminders();
    fakePhone.permissionAnswers.notifications = permission;
    await restoreAccountReminders();
    expect(fakeNotifications.waiting).toEqual([]);
    expect(fakePhone.permissionRequests).toEqual([]);
  });
});
