import { type ReactElement, useEffect, useRef, useState } from 'react';
import { appState } from '../../platform/app_state/index.ts';
import { COLUMN_WIDTH, type StoryBox, storyBoxAttributes } from '../story_box.ts';
import { frameSandbox, frameScriptsEnabled } from '../../story_rules/index.ts';
import { FRAME_SIZE_REQUEST, frameSizeRatio } from './frame_size_message.ts';

/** What the story body renderer hands an embedded page: its address and the `iframe` element's settings. */
export interface StoryFrameProps {
  src: string;
  width?: number;
  height?: number;
  sandbox: string | null;
  /** The story's name for the page; frames without one are named generically. */
  title?: string;
  /** The story's own style, direction and fragment-link name for the frame. */
  box?: StoryBox;
}

const RESIZE_CHECKS_MS = [0, 1000, 2000];
const RATIO_TOLERANCE = 0.0001;

/** An embedded web page in a sandboxed frame: no referrer, no autoplay, reloaded when the app goes to the background. */
export function StoryFrame({
  src,
  width,
  height,
  sandbox,
  title = 'Embedded page',
  box,
}: StoryFrameProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const scripts = frameScriptsEnabled(sandbox);
  const fixedRatio = width !== undefined && height !== undefined ? width / height : null;
  const [ratio, setRatio] = useState(fixedRatio ?? 16 / 9);
  const [loads, setLoads] = useState(0);
  const resizes = fixedRatio === null && scripts;

  useEffect(() => {
    if (!resizes) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const answer = frameSizeRatio(event.data);
      if (answer !== null) setRatio((old) => (Math.abs(answer - old) > RATIO_TOLERANCE ? answer : old));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [resizes]);

  useEffect(() => {
    if (!resizes || loads === 0) return;
    const ask = () => frame.current?.contentWindow?.postMessage(FRAME_SIZE_REQUEST, '*');
    const timers = RESIZE_CHECKS_MS.map((delay) => setTimeout(ask, delay));
    return () => timers.forEach(clearTimeout);
  }, [resizes, loads]);

  useEffect(
    () =>
      appState.onBackground(() => {
        // Setting the address again reloads the frame; a cross-origin page cannot be reloaded any other way.
        if (frame.current) frame.current.src = src;
      }),
    [src],
  );

  return (
    <iframe
      ref={frame}
      src={src}
      title={title}
      sandbox={frameSandbox(src, scripts, document.baseURI)}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      onLoad={() => setLoads((count) => count + 1)}
      {...storyBoxAttributes({ display: 'block', width: COLUMN_WIDTH, aspectRatio: ratio, border: 0 }, box)}
    />
  );
}
