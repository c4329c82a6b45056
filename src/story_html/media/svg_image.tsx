import { type ReactElement, useMemo, useState } from 'react';
import type { StoryBox } from '../story_box.ts';
import { InlinePicture } from './inline_picture.tsx';
import { svgImageUrl } from './svg_image_url.ts';

/** An inline `svg` of a story, drawn from its markup as a picture that fills the box the story gives it. */
export function SvgImage({ markup, box }: { markup: string; box?: StoryBox }): ReactElement {
  return <SvgPicture key={markup} markup={markup} box={box} />;
}

function SvgPicture({ markup, box }: { markup: string; box?: StoryBox }): ReactElement {
  const url = useMemo(() => svgImageUrl(markup), [markup]);
  const [broken, setBroken] = useState(false);
  if (url === null || broken) return <span>❌</span>;
  return <InlinePicture url={url} fades={false} alt="" box={box} onBroken={() => setBroken(true)} />;
}
