/*
 * Draws an audio element without native controls and, beside it, a play button, a time text, a
 * seek slider and a mute button. The player from useMediaState is the single source of what they
 * show: it is attached to the element, its state feeds the render, and the controls call back into
 * it. The track's address is held back until it is wanted, so it must be rendered onto the element
 * before play is called. Autoplay meets that order by starting out attached, and the button by
 * forcing a render first.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { type ReactElement, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { APP_PIECE_CLASS, type StoryBox, storyBoxAttributes } from '../story_box.ts';
import { colours } from '../../design_tokens/index.ts';
import { TOUCH_TARGET_SX } from '../../toolkit/touch_target.ts';
import { audioTimeText } from './media_time.ts';
import { useMediaState } from './use_media_state.ts';
import { useWidthAtMost } from './use_width_at_most.ts';

/** What the story body renderer hands an audio track: its address and the `audio` element's settings. */
export interface StoryAudioProps {
  src: string;
  autoplay: boolean;
  loop: boolean;
  muted: boolean;
  /**
   * Null and "none" both hold the track back until it is played. Other values, the empty string of
   * a bare attribute included, load it at once with preload "auto".
   */
  preload: string | null;
  /** The story's own style, direction and fragment-link name for the strip. */
  box?: StoryBox;
}

const NARROW_STRIP_PX = 320;

/** A story's audio track behind our own control strip, sized from the text around it. */
export function StoryAudio({ src, autoplay, loop, muted, preload, box }: StoryAudioProps): ReactElement {
  // The story's muted setting goes in here and is not put on the audio element, so silence comes
  // from the player alone.
  const player = useMediaState(muted);
  const { attach, play, setMuted } = player;
  const { playing, position, duration, muted: silent } = player.state;
  // Kept in state rather than a ref, so that the strip's arrival causes a render and the width
  // hook receives the element.
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  const narrow = useWidthAtMost(strip, NARROW_STRIP_PX);
  // Without preloading, the track is not even addressed until it is first played.
  const [attached, setAttached] = useState(autoplay || (preload !== null && preload !== 'none'));

  // The effect runs after the first render, when an autoplaying track already has its address.
  useEffect(() => {
    if (autoplay) play();
  }, [play, autoplay]);

  const togglePlay = () => {
    if (playing) return player.pause();
    // React would otherwise put off this update until the click handler had finished, and play
    // would meet an element with no address.
    if (!attached) flushSync(() => setAttached(true));
    play();
  };

  // A duration of NaN, Infinity or 0 leaves the slider out, so its max is a positive, finite
  // number whenever it is drawn.
  const known = Number.isFinite(duration) && duration > 0;
  // The strip is the story's box, sized as its other boxes are; the controls in it are the app's own.
  return (
    <span
      ref={setStrip}
      {...storyBoxAttributes(
        {
          display: 'flex',
          alignItems: 'center',
          gap: '0.25em',
          minHeight: '2.5em',
          borderRadius: '1.25em',
          background: colours.audioStrip,
        },
        box,
      )}
    >
      <audio
        ref={attach}
        src={attached ? src : undefined}
        preload={attached ? 'auto' : 'none'}
        loop={loop}
        onEnded={(event) => {
          event.currentTarget.pause();
          // Rewinding makes the next press of Play start from the beginning.
          event.currentTarget.currentTime = 0;
        }}
      />
      <IconButton
        className={APP_PIECE_CLASS}
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={togglePlay}
        sx={{ ...TOUCH_TARGET_SX, fontSize: '1em', ml: '0.25em' }}
      >
        {playing ? <PauseIcon sx={{ fontSize: '1.4em' }} /> : <PlayArrowIcon sx={{ fontSize: '1.4em' }} />}
      </IconButton>
      <span
        className={APP_PIECE_CLASS}
        style={{ fontSize: '0.8em', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}
      >
        {audioTimeText(position, duration, narrow)}
      </span>
      <span
        className={APP_PIECE_CLASS}
        style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 0.5em' }}
      >
        {known && (
          <Slider
            size="small"
            aria-label="Seek"
            min={0}
            max={duration}
            step={0.1}
            value={Math.min(position, duration)}
            onChange={(_, value) => player.seek(value)}
            sx={TOUCH_TARGET_SX}
          />
        )}
      </span>
      <IconButton
        className={APP_PIECE_CLASS}
        aria-label={silent ? 'Unmute' : 'Mute'}
        onClick={() => setMuted(!silent)}
        sx={{ ...TOUCH_TARGET_SX, fontSize: '1em', mr: '0.75em' }}
      >
        {silent ? <VolumeOffIcon sx={{ fontSize: '1.2em' }} /> : <VolumeUpIcon sx={{ fontSize: '1.2em' }} />}
      </IconButton>
    </span>
  );
}
