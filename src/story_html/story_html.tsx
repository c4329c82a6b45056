/** The story body: untrusted HTML shown as safe React elements in the reader's base text style. */
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  Component,
  useMemo,
  useState,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { urlOpener as platformOpener, type UrlOpener } from '../platform/url_opener/index.ts';
import { colourVariables } from '../design_tokens/index.ts';
import { followLink } from './follow_link.ts';
import { scrollIntoViewAnimated } from './scroll_into_view.ts';
import { SlicedCommit } from './sliced_commit.tsx';
import { ANCHOR_ATTRIBUTE, APP_PIECE_CLASS } from './story_box.ts';
import { buildStoryElements, LINK_ATTRIBUTE } from './story_elements.tsx';
import './story_html.css';
import { useStoryTree } from './use_story_tree.ts';
import { useTextScaleFactor } from './use_text_scale_factor.ts';

/** The base font size of a story body before the device's text-size factor. */
export const STORY_BASE_FONT_SIZE = 18;

/** What stands in place of a body that cannot be built. */
export const BROKEN_BODY_TEXT = '❌';

export interface StoryHtmlProps {
  readonly html: string;
  /** Where links go; the platform's opener unless one is given. */
  readonly urlOpener?: UrlOpener;
  /** The device's text-size factor; asked of the platform unless given. */
  readonly textScaleFactor?: number;
}

function findAnchor(root: Element, name: string): Element | null {
  for (const element of root.querySelectorAll(`[${ANCHOR_ATTRIBUTE}]`)) {
    if (element.getAttribute(ANCHOR_ATTRIBUTE) === name) return element;
  }
  return null;
}

function revealIn(root: Element): (name: string) => boolean {
  return (name) => {
    const target = findAnchor(root, name);
    if (target) scrollIntoViewAnimated(target);
    return target !== null;
  };
}

// The link under a tap, if it belongs to this body; taps on a link's images and blocks count too.
function tappedLink(event: MouseEvent | KeyboardEvent): Element | null {
  const link = (event.target as Element).closest?.('a[role="link"]');
  return link && event.currentTarget.contains(link) ? link : null;
}

function preventCopy(event: ClipboardEvent) {
  event.preventDefault();
}

// Catches a failure while the built body renders (a media component, say), so only the body shows it.
class BodyBoundary extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? BROKEN_BODY_TEXT : this.props.children;
  }
}

/** Renders a story's HTML body: parsed by the HTML standard's rules, shown without ever running its markup. */
export function StoryHtml({ html, urlOpener, textScaleFactor }: StoryHtmlProps) {
  const theme = useTheme();
  const factor = useTextScaleFactor(textScaleFactor);
  const tree = useStoryTree(html);
  const opener = urlOpener ?? platformOpener;

  // The whole body is built at once; only its commit is spread over frames.
  const body = useMemo(() => {
    if (tree.status !== 'ready') return null;
    try {
      return buildStoryElements(tree.nodes);
    } catch {
      return BROKEN_BODY_TEXT;
    }
  }, [tree]);
  const plan = tree.status === 'ready' ? tree.plan : null;
  // The body whose steps are all in (or that failed): until then its spinner stays.
  const [shownHtml, setShownHtml] = useState<string | null>(null);
  const sliced = Array.isArray(body) && plan !== null && plan.slices > 1;
  const waiting = tree.status === 'pending' || (sliced && shownHtml !== html);

  const follow = (event: MouseEvent | KeyboardEvent) => {
    const link = tappedLink(event);
    const address = link?.getAttribute(LINK_ATTRIBUTE);
    if (address == null) return;
    void followLink(address, { opener, revealFragment: revealIn(event.currentTarget) });
  };

  const text = theme.typography.body2;
  const fontSize = `${Math.round(STORY_BASE_FONT_SIZE * factor * 1000) / 1000}px`;
  const style = {
    fontFamily: text.fontFamily,
    fontWeight: text.fontWeight,
    letterSpacing: text.letterSpacing,
    color: text.color ?? theme.palette.text.primary,
    fontSize,
    '--story-base-font-size': fontSize,
    ...colourVariables,
  } as CSSProperties;

  return (
    <div
      className="story-html"
      style={style}
      onClick={follow}
      onKeyDown={(event) => {
        if (event.key === 'Enter') follow(event);
      }}
      onCopy={preventCopy}
      onCut={preventCopy}
    >
      {tree.status === 'failed' ? (
        BROKEN_BODY_TEXT
      ) : tree.status === 'ready' ? (
        <BodyBoundary key={html} onFailed={() => setShownHtml(html)}>
          {sliced ? <SlicedCommit elements={body} plan={plan} onShown={() => setShownHtml(html)} /> : body}
        </BodyBoundary>
      ) : null}
      {/* One spinner from the request to the body shown, kept in one place so that it turns on unbroken. */}
      {waiting && (
        <Box className={APP_PIECE_CLASS} sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
          <CircularProgress size={24} aria-label="Loading story" />
        </Box>
      )}
    </div>
  );
}
