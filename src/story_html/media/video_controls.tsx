import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { colours } from '../../design_tokens/index.ts';
import { TOUCH_TARGET_PX, TOUCH_TARGET_SX } from '../../toolkit/touch_target.ts';
import { APP_PIECE_CLASS } from '../story_box.ts';
import { formatMediaTime } from './media_time.ts';
import type { MediaPlayer } from './use_media_state.ts';

/** The playback speeds the player offers. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

// Full screen belongs to the player's frame, not to the video element's own state.
function useFullScreen(frame: HTMLElement): boolean {
  const [fullScreen, setFullScreen] = useState(() => document.fullscreenElement === frame);
  useEffect(() => {
    const update = () => setFullScreen(document.fullscreenElement === frame);
    document.addEventListener('fullscreenchange', update);
    return () => document.removeEventListener('fullscreenchange', update);
  }, [frame]);
  return fullScreen;
}

// Side by side, small controls would share their tap areas: each stands in a square of its own, which the
// bar's height fits inside the frame that clips it.
const SLOT: CSSProperties = {
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  width: TOUCH_TARGET_PX,
  height: TOUCH_TARGET_PX,
};

function Slot({ children }: { children: ReactNode }): ReactElement {
  return <span style={SLOT}>{children}</span>;
}

/**
 * The video player's own controls, drawn over the bottom of its frame. `shown` fades them in and out; faded
 * out they still answer a screen reader and the keyboard, and `onUse` tells the player when they do.
 */
export function VideoControls({
  player,
  frame,
  shown,
  onUse,
}: {
  player: MediaPlayer;
  frame: HTMLElement;
  shown: boolean;
  onUse: () => void;
}): ReactElement {
  const { state } = player;
  const fullScreen = useFullScreen(frame);
  const [speedMenu, setSpeedMenu] = useState<HTMLElement | null>(null);

  const known = Number.isFinite(state.duration) && state.duration > 0;
  // Every control here is drawn smaller than a fingertip.
  const white = { ...TOUCH_TARGET_SX, color: colours.page };
  return (
    <span
      className={APP_PIECE_CLASS}
      role="toolbar"
      aria-label="Video controls"
      onFocus={onUse}
      onKeyDown={onUse}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 1px',
        background: `linear-gradient(transparent, ${colours.videoShade})`,
        opacity: shown ? 1 : 0,
        // Out of sight they take no taps: the first tap on the picture only brings them back.
        pointerEvents: shown ? undefined : 'none',
        transition: 'opacity 200ms',
      }}
    >
      <Slot>
        <IconButton
          size="small"
          sx={white}
          aria-label={state.playing ? 'Pause' : 'Play'}
          onClick={() => (state.playing ? player.pause() : player.play())}
        >
          {state.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      </Slot>
      <span
        style={{
          color: colours.page,
          fontSize: 12,
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {`${formatMediaTime(state.position)} / ${formatMediaTime(state.duration)}`}
      </span>
      <Slider
        size="small"
        aria-label="Progress"
        disabled={!known}
        min={0}
        max={known ? state.duration : 1}
        step={0.1}
        value={known ? Math.min(state.position, state.duration) : 0}
        onChange={(_, value) => player.seek(value)}
        sx={{ ...white, flex: 1, ml: 1.5, mr: '5px' }}
      />
      <Slot>
        <IconButton
          size="small"
          sx={white}
          aria-label={state.muted ? 'Unmute' : 'Mute'}
          onClick={() => player.setMuted(!state.muted)}
        >
          {state.muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
        </IconButton>
      </Slot>
      <Slot>
        <Button
          size="small"
          sx={{ ...white, minWidth: 0, textTransform: 'none' }}
          aria-label="Playback speed"
          onClick={(event) => setSpeedMenu(event.currentTarget)}
        >
          {`${state.speed}x`}
        </Button>
      </Slot>
      <Menu
        anchorEl={speedMenu}
        open={speedMenu !== null}
        onClose={() => setSpeedMenu(null)}
        container={frame}
      >
        {PLAYBACK_SPEEDS.map((speed) => (
          <MenuItem
            key={speed}
            selected={speed === state.speed}
            onClick={() => {
              player.setSpeed(speed);
              setSpeedMenu(null);
            }}
          >
            {`${speed}x`}
          </MenuItem>
        ))}
      </Menu>
      <Slot>
        <IconButton
          size="small"
          sx={white}
          aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
          onClick={() => {
            // A browser may refuse full screen (no gesture, a frame that forbids it): the button then does nothing.
            void (fullScreen ? document.exitFullscreen() : frame.requestFullscreen()).catch(() => {});
          }}
        >
          {fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
        </IconButton>
      </Slot>
    </span>
  );
}
