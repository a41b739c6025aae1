/*
 * Two hooks for call recordings: one loads a call's list and removes entries from it, the other
 * plays a single recording. Both wait on promises that may settle after the screen has moved on,
 * so each keeps a flag that its effect's cleanup flips, and late results are checked against it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteRecording, fetchRecordings } from '@/actions/recordings';
import { alertFacility } from '@/platform/alert';
import { audioFacility } from '@/platform/audio';
import type { AudioPlayer, PlaybackState } from '@/platform/audio/types';
import { recordingAudioSource, type CallRecording } from '@/services/api';
import { useAppDispatch, type ServerId } from '@/store';

/**
 * The recordings of one of the user's calls, once `conferenceId` is known and the call has
 * ended; `remove` asks, then deletes one (at the network too).
 */
export function useRecordings(conferenceId: ServerId | null | undefined, ended = true) {
  const dispatch = useAppDispatch();
  const [recordings, setRecordings] = useState<CallRecording[]>([]);
  useEffect(() => {
    if (conferenceId === null || conferenceId === undefined || !ended) return;
    // Belongs to this run of the effect, so a list that arrives after the id changed or the screen
    // left is dropped.
    let current = true;
    void fetchRecordings(conferenceId).then((list) => {
      if (current) setRecordings(list);
    });
    return () => {
      current = false;
    };
  }, [conferenceId, ended]);

  const remove = useCallback(
    (id: ServerId) =>
      alertFacility.show('Delete recording?', 'The recording is deleted for good.', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void deleteRecording(dispatch, id).then((gone) => {
              // Filters the list as it stands when the answer comes. Ids are compared as strings,
              // so 7 and "7" match.
              if (gone) setRecordings((list) => list.filter((r) => String(r.id) !== String(id)));
            }),
        },
      ]),
    [dispatch],
  );
  return { recordings, remove };
}

/** One recording's playback: nothing is fetched until the first play; let go on unmount. */
export function useRecordingPlayer(id: ServerId) {
  const [state, setState] = useState<PlaybackState>('idle');
  // Holds the promise, not the player, so a second press while the first is still opening shares
  // the same player.
  const player = useRef<Promise<AudioPlayer> | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      // Set before the release, so states reported during it are not stored after unmount.
      gone.current = true;
      void player.current?.then((made) => made.release());
      player.current = null;
    };
  }, [id]);

  const open = () => {
    player.current ??= recordingAudioSource(id).then((source) => {
      const made = audioFacility.player(source);
      made.subscribe((next) => {
        if (!gone.current) setState(next);
      });
      return made;
    });
    return player.current;
  };

  const toggle = () => {
    if (state === 'playing' || state === 'loading') {
      void player.current?.then((made) => made.pause());
    } else {
      void open().then((made) => made.play());
    }
  };
  return { state, toggle };
}
