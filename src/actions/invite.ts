import { shareFacility } from '@/platform/share';
import { RecentCallService } from '@/services/RecentCallService';

import { dialInOf } from './callHistory';

export interface Invitation {
  title: string;
  when: Date;
  /** The number the conference answers on; left out when the phone has not learnt it yet. */
  dialIn: string | null;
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

/** The text of an invitation: the title, when, and the dial-in number. */
export function inviteText({ title, when, dialIn }: Invitation, locale?: string): string {
  const lines = [`You are invited to a Zanvo call: ${title}`, phoneDateTime(when, locale)];
  if (dialIn) lines.push(`Dial-in number: ${dialIn}`);
  return lines.join('\n');
}

/**
 * Hands the invitation of a scheduled call to the phone's share sheet. The dial-in number is the
 * one the server gave for the latest call started from this phone.
 */
export async function inviteToCall(title: string, when: Date): Promise<void> {
  await shareFacility.share({ title, message: await invitationFor(title, when) });
}

/** The invitation's text, with the dial-in number of the latest call started from this phone. */
export async function invitationFor(title: string, when: Date): Promise<string> {
  const [latest] = await RecentCallService.findAll();
  const dialIn = latest ? dialInOf(latest) : null;
  return inviteText({ title, when, dialIn });
}
