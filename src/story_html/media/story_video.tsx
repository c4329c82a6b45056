import { type ReactElement, useState } from 'react';
import { colours } from '../../design_tokens/index.ts';
import { COLUMN_WIDTH, type StoryBox, storyBoxAttributes } from '../story_box.ts';
import { MediaSpinner } from './media_spinner.tsx';
import { useMediaState } from './use_media_state.ts';
import { useAutoHide } from './use_auto_hide.ts';
import { VideoControls } from './video_controls.tsx';

/** What the story body renderer hands a video: its usable addresses in order and the `video` element's settings. */
export interface StoryVideoProps {
  sources: string[];
  width?: number;
  height?: number;
  controls: boolean;
  autoplay: boolean;
  loop: boolean;
  poster: string | null;
  /** The story's own style, direction and fragment-link name for the video's frame. */
  box?: StoryBox;
}

const CONTROLS_HIDE_MS = 3000;

/** A story video as wide as the column; the user can start it only through our controls, when it has them. */
export function StoryVideo(props: StoryVideoProps): ReactElement {
  return <VideoPlayer key={props.sources[0]} {...props} />;
}

function VideoPlayer({
  sources,
  width,
  height,
  controls,
  autoplay,
  loop,
  poster,
  box,
}: StoryVideoProps): ReactElement {
  const player = useMediaState();
  const { attach, play } = player;
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>(sources.length ? 'loading' : 'failed');
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  const [controlsShown, showControls] = useAutoHide(CONTROLS_HIDE_MS);
  if (phase === 'failed') return <span>❌</span>;

  const ratio = width !== undefined && height !== undefined ? width / height : (ownRatio ?? 16 / 9);
  return (
    <span
      ref={setFrame}
      data-testid="story-video"
      role="group"
      aria-label="Video"
      // The browser's own menu on a video offers to play it, which a video without controls must not allow.
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={showControls}
      onPointerMove={showControls}
      {...storyBoxAttributes(
        {
          display: 'block',
          position: 'relative',
          width: COLUMN_WIDTH,
          aspectRatio: ratio,
          overflow: 'hidden',
          background: colours.ink,
        },
        box,
      )}
    >
      {poster && (
        <img
          src={poster}
          alt=""
          referrerPolicy="no-referrer"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            maxWidth: '100%',
            maxHeight: '100%',
          }}
        />
      )}
      <video
        ref={attach}
        src={sources[0]}
        preload="auto"
        loop={loop}
        playsInline
        disablePictureInPicture
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget;
          if (videoWidth > 0 && videoHeight > 0) setOwnRatio(videoWidth / videoHeight);
        }}
        onLoadedData={() => {
          setPhase('ready');
          // Browsers may refuse to start without a gesture; the video then waits, paused.
          if (autoplay) play();
        }}
        onError={() => setPhase('failed')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      {/* Pointer input never reaches the video element itself. */}
      <span style={{ position: 'absolute', inset: 0 }} />
      {phase === 'loading' && <MediaSpinner overlay />}
      {controls && phase === 'ready' && frame && (
        <VideoControls player={player} frame={frame} shown={controlsShown} onUse={showControls} />
      )}
    </span>
  );
}
