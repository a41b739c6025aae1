// The texts of the call routes' replies (their 422 texts are in the schemas' table).

export const MESSAGES = {
  started: 'Call initiated.',
  noPlan: 'You have no plan. Please buy a plan to make calls.',
  expired: 'Your plan has expired. Please buy a plan to make calls.',
  noMinutes: 'You have no minutes left. Please buy a plan to make calls.',
  noCall: 'There is no live call right now.',
  liveStatus: 'Live status.',
  callEnded: 'The call has ended.',
  notInCall: 'This number is not in the call.',
  notLive: 'This number is not connected.',
  noneLive: 'Nobody is connected yet.',
  alreadyLive: 'This number is already connected.',
  nobodyToRedial: 'Everybody is connected.',
  alreadyInCall: 'This number is already in the call.',
  alreadyLeft: 'This number has already left the call.',
  notPlaced: 'The call could not be placed. Please try again.',
  locked: 'The call is locked. Unlock it to add people.',
  lockedNow: 'The call is locked.',
  unlockedNow: 'The call is unlocked.',
  recordingStarted: 'Recording started.',
  recordingStopped: 'Recording stopped.',
  alreadyRecording: 'The call is already being recorded.',
  notRecording: 'The call is not being recorded.',
} as const;

/**
 * Only exactly 1 gives "person"; 0 takes the plural too. With `legs` 1 the text reads "up to 1
 * person per call.", with 5 "up to 5 people per call.". A start that asks for more numbers than
 * the plan's legs sends it with a 403, while add and redial send it as a "failed" reply, with 0
 * when the user has no current plan.
 */
export const tooManyPeople = (legs: number): string =>
  `Your plan allows up to ${legs} ${legs === 1 ? 'person' : 'people'} per call.`;
