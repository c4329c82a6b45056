// Inline SVG is shown as an image so that nothing in it can run. The markup is parsed into a detached,
// inert document (no script runs and nothing loads there) and written back as standalone XML, which an
// image needs: namespaces declared, HTML-only entities such as &nbsp; gone.

import { colours } from '../../design_tokens/index.ts';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** A `data:image/svg+xml` address drawing the first `svg` of `markup`, black text of 14 px by default; null without one. */
export function svgImageUrl(markup: string): string | null {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const svg = [...parsed.getElementsByTagNameNS(SVG_NAMESPACE, 'svg')][0];
  if (!svg) return null;
  // Presentation attributes lose to any style the markup sets itself, so they act as defaults only.
  if (!svg.hasAttribute('color')) svg.setAttribute('color', colours.ink);
  if (!svg.hasAttribute('font-size')) svg.setAttribute('font-size', '14px');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
}
