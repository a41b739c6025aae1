import { pendingRequests, type PendingRequest } from './pendingRequest';
import type { CalendarEvent, CalendarOutcome } from '../calendar/types';

/** The simulated phone's calendar sheet: the event, and its .ics file to download. */
export type CalendarSheetRequest = PendingRequest<CalendarEvent>;

export const calendarSheet = pendingRequests<CalendarEvent, CalendarOutcome>('dismissed');
