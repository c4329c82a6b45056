import { useEffect, useMemo, useRef, useState } from 'react';

/** What a story's audio or video element is doing, as the element itself says. */
export interface MediaState {
  readonly playing: boolean;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds; NaN until the track's length is known. */
  readonly duration: number;
  readonly muted: boolean;
  readonly speed: number;
}

/** A media element's state and the only ways our controls change it. */
export interface MediaPlayer {
  readonly state: MediaState;
  /** The callback ref of the `audio` or `video` element the player drives. */
  readonly attach: (element: HTMLMediaElement | null) => void;
  /** Starts playing; a browser may refuse without a gesture, and the player then stays paused. */
  play: () => void;
  pause: () => void;
  seek: (seconds: number) => void;
  /** Muted is silent at volume 0; unmuted plays at volume 1. */
  setMuted: (muted: boolean) => void;
  setSpeed: (speed: number) => void;
}

const CHANGES = [
  'play',
  'pause',
  'timeupdate',
  'durationchange',
  'volumechange',
  'ratechange',
  'seeked',
  'emptied',
];

function readState(element: HTMLMediaElement): MediaState {
  return {
    playing: !element.paused,
    position: element.currentTime,
    duration: element.duration,
    muted: element.muted,
    speed: element.playbackRate,
  };
}

function silence(element: HTMLMediaElement, muted: boolean): void {
  element.muted = muted;
  element.volume = muted ? 0 : 1;
}

/**
 * The state of the media element given to `attach`, kept in step with its events; `startMuted` silences it from
 * the start. The element is the player's state and React only mirrors it; each change is read back at once,
 * so a dragged slider follows the finger.
 */
export function useMediaState(startMuted = false): MediaPlayer {
  const media = useRef<HTMLMediaElement | null>(null);
  const [element, setElement] = useState<HTMLMediaElement | null>(null);
  const [state, setState] = useState<MediaState>(() => ({
    playing: false,
    position: 0,
    duration: NaN,
    muted: startMuted,
    speed: 1,
  }));

  useEffect(() => {
    if (element === null) return;
    const update = () => setState(readState(element));
    update();
    CHANGES.forEach((name) => element.addEventListener(name, update));
    return () => CHANGES.forEach((name) => element.removeEventListener(name, update));
  }, [element]);

  const controls = useMemo(() => {
    const change = (apply: (element: HTMLMediaElement) => void) => {
      if (media.current === null) return;
      apply(media.current);
      setState(readState(media.current));
    };
    return {
      attach: (node: HTMLMediaElement | null) => {
        // Silenced before anything can play it: a browser lets a track start without a gesture only muted.
        if (node !== null && startMuted) silence(node, true);
        media.current = node;
        setElement(node);
      },
      play: () => void media.current?.play().catch(() => {}),
      pause: () => media.current?.pause(),
      seek: (seconds: number) =>
        change((element) => {
          element.currentTime = seconds;
        }),
      setMuted: (muted: boolean) => change((element) => silence(element, muted)),
      setSpeed: (speed: number) =>
        change((element) => {
          element.playbackRate = speed;
        }),
    };
  }, [startMuted]);

  return useMemo(() => ({ state, ...controls }), [state, controls]);
}
