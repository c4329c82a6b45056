import { useState, type AnimationEvent, type ReactNode } from 'react';
import './cross_fade.css';

/** How long a change of body takes. */
const CROSS_FADE_MS = 300;

interface Layer {
  readonly key: string;
  readonly id: number;
}

interface Layers {
  readonly current: Layer | null;
  readonly leaving: readonly Layer[];
  /** The first body appears at once; only later changes fade. */
  readonly changed: boolean;
}

/**
 * Shows the body for `activeKey`; when the key changes, the old body fades out while the new one fades
 * in on top of it. A key of null fades the last body out and shows nothing.
 */
export function CrossFade({
  activeKey,
  render,
}: {
  activeKey: string | null;
  render: (key: string) => ReactNode;
}) {
  const [layers, setLayers] = useState<Layers>(() => ({
    current: activeKey === null ? null : { key: activeKey, id: 0 },
    leaving: [],
    changed: false,
  }));
  if ((layers.current?.key ?? null) !== activeKey) {
    // Adjusting state while rendering, so the old body never leaves the screen for a frame.
    const nextId = Math.max(layers.current?.id ?? 0, ...layers.leaving.map((l) => l.id)) + 1;
    setLayers({
      current: activeKey === null ? null : { key: activeKey, id: nextId },
      leaving: layers.current ? [...layers.leaving, layers.current] : layers.leaving,
      changed: true,
    });
  }
  const drop = (id: number) => (event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    setLayers((now) => ({ ...now, leaving: now.leaving.filter((l) => l.id !== id) }));
  };
  const duration = `${CROSS_FADE_MS}ms`;
  return (
    <div className="cross-fade">
      {layers.leaving.map((layer) => (
        <div
          key={layer.id}
          className="cross-fade-layer cross-fade-out"
          style={{ animationDuration: duration }}
          onAnimationEnd={drop(layer.id)}
          inert
          aria-hidden
        >
          {render(layer.key)}
        </div>
      ))}
      {layers.current && (
        <div
          key={layers.current.id}
          className={layers.changed ? 'cross-fade-layer cross-fade-in' : 'cross-fade-layer'}
          style={{ animationDuration: duration }}
          data-body={layers.current.key}
        >
          {render(layers.current.key)}
        </div>
      )}
    </div>
  );
}
