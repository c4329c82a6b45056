import { type ReactElement, useMemo, useState } from 'react';
import { MediaSpinner } from './media_spinner.tsx';
import { svgImageUrl } from './svg_image_url.ts';

/** An inline `svg` of a story, drawn from its markup as an image: inline, as large as the drawing says. */
export function SvgImage({ markup }: { markup: string }): ReactElement {
  return <SvgPicture key={markup} markup={markup} />;
}

function SvgPicture({ markup }: { markup: string }): ReactElement {
  const url = useMemo(() => svgImageUrl(markup), [markup]);
  const [phase, setPhase] = useState<'loading' | 'drawn' | 'failed'>('loading');
  if (url === null || phase === 'failed') return <span>❌</span>;
  return (
    <span
      style={{ display: 'inline-block', position: 'relative', verticalAlign: 'baseline', maxWidth: '100%' }}
    >
      {phase === 'loading' && <MediaSpinner overlay={false} />}
      <img
        src={url}
        alt=""
        onLoad={() => setPhase('drawn')}
        onError={() => setPhase('failed')}
        style={{
          display: 'block',
          maxWidth: '100%',
          ...(phase === 'loading' ? { position: 'absolute', top: 0, left: 0, opacity: 0 } : {}),
        }}
      />
    </span>
  );
}
