/*
 * Runs the Android calendar and audio facilities against mocked Expo modules and a fake phone, so
 * no native code is needed. The calendar tests set how the permission, the calendar list and the
 * event creation answer, then call `add` and read its outcome. The audio test catches the status
 * listener the facility registers and calls it by hand to move playback along. The mocks are
 * shared, so recorded calls and the fake phone are cleared before each test.
 */
import { createAudioPlayer } from 'expo-audio';
import * as ExpoCalendar from 'expo-calendar/legacy';

import { fakePhone } from '@test/fakes/phone';

import { audioFacility as androidAudio } from '../audio/index';
import { calendarFacility as androidCalendar } from '../calendar/index';

// The facility asks through the permissions facility, which is the fake phone's here.
jest.mock('../permissions', () => jest.requireActual('@test/fakes/phone'));
// Jest lifts the mock calls above the imports, so the facility already gets these functions when
// it loads.
jest.mock('expo-calendar/legacy', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissionsAsync: jest.fn(),
  getCalendarsAsync: jest.fn(),
  createEventAsync: jest.fn(),
}));
/**
 * The order matters: a read-only primary calendar comes first and a writable secondary one next,
 * so only a choice that weighs both flags ends at 'own'.
 */
const CALENDARS = [
  { id: 'ro', allowsModifications: false, isPrimary: true },
  { id: 'work', allowsModifications: true, isPrimary: false },
  { id: 'own', allowsModifications: true, isPrimary: true },
] as ExpoCalendar.Calendar[];

type StatusListener = (status: { playing: boolean; didJustFinish: boolean }) => void;
const mockPlayer = {
  listener: undefined as StatusListener | undefined,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
  remove: jest.fn(),
  addListener: jest.fn((_name: string, listener: StatusListener) => {
    // Kept so that the test can send playback updates itself.
    mockPlayer.listener = listener;
    return { remove: jest.fn() };
  }),
};
// The factory may name `mockPlayer` because of its `mock` prefix; it is read only when a player is
// made, after the constant has its value.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));

const RATIONALE = { title: 'Calendar', message: 'Why', buttonPositive: 'Allow' };
const EVENT = {
  title: 'Standup',
  startsAt: new Date(2026, 0, 15, 14, 5),
  durationMinutes: 15,
  alarmMinutesBefore: 2,
  notes: 'You are invited',
};

beforeEach(() => {
  fakePhone.reset();
  // Clears the recorded calls but keeps the implementations, so `createAudioPlayer` still returns
  // `mockPlayer`.
  jest.clearAllMocks();
});

describe('on Android, expo-calendar', () => {
  const expo = jest.mocked(ExpoCalendar);
  beforeEach(() => {
    expo.requestCalendarPermissionsAsync.mockResolvedValue({ granted: true } as never);
    expo.getCalendarsAsync.mockResolvedValue(CALENDARS);
    expo.createEventAsync.mockResolvedValue('event-1');
  });

  it('asks with the rationale, then adds the event to the writable primary calendar', async () => {
    await expect(androidCalendar.add(EVENT, RATIONALE)).resolves.toBe('added');
    expect(fakePhone.permissionRequests).toEqual([{ kind: 'calendar', rationale: RATIONALE }]);
    // 14:05 plus 15 minutes gives the end, 14:20; two minutes before the start becomes an offset
    // of -2.
    expect(expo.createEventAsync).toHaveBeenCalledWith('own', {
      title: 'Standup',
      startDate: EVENT.startsAt,
      endDate: new Date(2026, 0, 15, 14, 20),
      timeZone: expect.any(String),
      notes: 'You are invited',
      alarms: [{ relativeOffset: -2 }],
    });
  });

  // Each case spoils one step after `beforeEach` has set up success. Even the rejected creation
  // must come back as an outcome, not as a rejection of `add`.
  it.each([
    [
      'the permission is refused',
      () => (fakePhone.permissionAnswers.calendar = 'denied'),
      'denied',
    ],
    ['no calendar takes events', () => expo.getCalendarsAsync.mockResolvedValueOnce([]), 'failed'],
    [
      'the calendar refuses the event',
      () => expo.createEventAsync.mockRejectedValueOnce(new Error('no')),
      'failed',
    ],
  ])('answers so when %s', async (_case, arrange, outcome) => {
    arrange();
    await expect(androidCalendar.add(EVENT, RATIONALE)).resolves.toBe(outcome);
  });
});

describe('on Android, expo-audio', () => {
  it('fetches nothing before the first play, sends the headers, and is idle again at the end', async () => {
    const made = androidAudio.player({ uri: 'https://api/rec/3', headers: { Authorization: 'B' } });
    const states: string[] = [];
    made.subscribe((state) => states.push(state));
    expect(createAudioPlayer).not.toHaveBeenCalled();
    made.play();
    expect(createAudioPlayer).toHaveBeenCalledWith({
      uri: 'https://api/rec/3',
      headers: { Authorization: 'B' },
    });
    mockPlayer.listener?.({ playing: true, didJustFinish: false });
    // The end of the recording must rewind the player and report 'idle', not 'paused'.
    mockPlayer.listener?.({ playing: false, didJustFinish: true });
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
    made.release();
    expect(mockPlayer.remove).toHaveBeenCalled();
    expect(states).toEqual(['loading', 'playing', 'idle']);
  });
});
