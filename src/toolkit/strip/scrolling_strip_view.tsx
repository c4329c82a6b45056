import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollingStripProps } from './scrolling_strip.ts';
import { copiesToFill, stripCycle } from './strip_cycle.ts';
import { useScreenWidth } from './use_screen_width.ts';

/**
 * The strip drawn with the Web Animations API: a row of copies, each one period wide, moved left by one
 * period per cycle, linearly and without end. The cycle is exposed as data-period and data-cycle-ms.
 */
export function ScrollingStrip({ text, settings }: ScrollingStripProps) {
  const bandWidth = useScreenWidth() * settings.widthFraction;
  const measured = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const textWidth = useTextWidth(measured, text);
  const cycle = text && textWidth > 0 ? stripCycle(textWidth, settings.gap, settings.speed) : undefined;
  const { period, durationMs } = cycle ?? {};

  useEffect(() => {
    if (period === undefined || durationMs === undefined) return;
    const animation = track.current!.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-period}px)` }],
      { duration: durationMs, iterations: Infinity, easing: 'linear' },
    );
    return () => animation.cancel();
  }, [period, durationMs]);

  return (
    <div
      role="marquee"
      aria-label={text}
      data-period={period}
      data-cycle-ms={durationMs}
      style={{
        ...settings.textStyle,
        position: 'relative',
        width: bandWidth,
        height: settings.height,
        overflow: 'hidden',
        pointerEvents: 'none',
        userSelect: 'none',
        touchAction: 'none',
        whiteSpace: 'pre',
      }}
    >
      <span
        ref={measured}
        aria-hidden
        style={{ position: 'absolute', visibility: 'hidden', width: 'max-content' }}
      >
        {text}
      </span>
      <div
        ref={track}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          willChange: 'transform',
        }}
      >
        {period !== undefined &&
          Array.from({ length: copiesToFill(bandWidth, period) }, (_, index) => (
            <span key={index} style={{ flex: 'none', width: period }}>
              {text}
            </span>
          ))}
      </div>
    </div>
  );
}

/** The advance of `text` on one unbounded line in the strip's style, measured again once fonts finish loading. */
function useTextWidth(measured: RefObject<HTMLSpanElement | null>, text: string): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setWidth(measured.current!.getBoundingClientRect().width);
    measure();
    // The Nunito file may arrive after the first layout and change the width.
    document.fonts.addEventListener('loadingdone', measure);
    return () => document.fonts.removeEventListener('loadingdone', measure);
  }, [measured, text]);
  return width;
}
