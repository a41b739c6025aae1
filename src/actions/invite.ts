import { shareFacility } from '@/platform/share';
import type { RootState } from '@/store';

export interface Invitation {
  title: string;
  when: Date;
  /** The number the conference answers on; left out when the phone has not learnt it yet. */
  dialIn: string | null;
}

/**
 * The bridge number people call to join, as the server gave it in the profile (`dial_in`);
 * null until the phone has it. Never a stored call's `did`: that carries the host's own code,
 * and may be another account's.
 */
export function profileDialIn(state: RootState): string | null {
  const dialIn = state.login.zanvodata.dial_in;
  return typeof dialIn === 'string' && /^\d{6,15}$/.test(dialIn) ? dialIn : null;
}

/** The date and time as the phone shows them (its language and clock). */
export const phoneDateTime = (when: Date, locale?: string): string =>
  new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(when);

/** The text of an invitation: the title, when, and how to join. */
export function inviteText({ title, when, dialIn }: Invitation, locale?: string): string {
  const lines = [`You are invited to a Zanvo call: ${title}`, phoneDateTime(when, locale)];
  if (dialIn) lines.push(`To join, call ${dialIn}`);
  return lines.join('\n');
}

/** Hands the invitation of a scheduled call, with the bridge number given, to the share sheet. */
export async function inviteToCall(
  title: string,
  when: Date,
  dialIn: string | null,
): Promise<void> {
  await shareFacility.share({ title, message: inviteText({ title, when, dialIn }) });
}
