/*
 * Checks the speaker announcer on fake timers: a first change is said at once, a later one waits
 * out SPEECH_MS, and stopping cancels what waits.
 */
import { createSpeakerAnnouncer, SPEECH_MS } from '@/screens/calls/live/speakerAnnouncer';

describe('the speaker line', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says a change at once, holds the next for SPEECH_MS and says only the latest', () => {
    const speech = createSpeakerAnnouncer();
    const heard = jest.fn();
    speech.subscribe(heard);
    speech.hear(['Asha']);
    expect(speech.line()).toBe('Asha speaking');
    speech.hear(['Bala']);
    speech.hear(['Chitra', 'Dev']);
    expect(speech.line()).toBe('Asha speaking');
    jest.advanceTimersByTime(SPEECH_MS);
    expect(speech.line()).toBe('Chitra, Dev speaking');
    // Two notices for three calls to hear: Bala was replaced while waiting and never announced.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('says nothing new for the same speakers, and clears when nobody speaks', () => {
    const speech = createSpeakerAnnouncer();
    const heard = jest.fn();
    speech.subscribe(heard);
    speech.hear(['Asha']);
    // Lets the hold run out first, so the silence that follows comes from the names being the same
    // and not from the wait.
    jest.advanceTimersByTime(SPEECH_MS);
    speech.hear(['Asha']);
    expect(heard).toHaveBeenCalledTimes(1);
    speech.hear([]);
    expect(speech.line()).toBe('');
  });

  it('drops a pending change once stopped', () => {
    const speech = createSpeakerAnnouncer();
    speech.hear(['Asha']);
    speech.hear(['Bala']);
    speech.stop();
    jest.advanceTimersByTime(SPEECH_MS);
    // Asha was said before the stop, so her line stays; Bala was still waiting and is lost.
    expect(speech.line()).toBe('Asha speaking');
  });
});
