/** Turns a safe story tree into React elements: DOM elements from the allow-list and the media components. */
import { createElement, type ReactNode } from 'react';
import { StoryAudio, StoryFrame, StoryImage, StoryVideo, SvgImage } from './media/index.ts';
import { ANCHOR_ATTRIBUTE } from './story_box.ts';
import {
  RENDERED_TAGS,
  type StoryLink,
  type StoryNode,
  type StoryProps,
  VOID_TAGS,
} from '../story_rules/index.ts';

/** The attribute that carries what a tap on a link follows; the body's root handles every link's taps. */
export const LINK_ATTRIBUTE = 'data-story-link';

function domProps(props: StoryProps): Record<string, unknown> {
  return {
    style: props.style,
    dir: props.dir,
    [ANCHOR_ATTRIBUTE]: props.anchor,
    colSpan: props.colSpan,
    rowSpan: props.rowSpan,
    start: props.start,
    open: props.open,
  };
}

function linkElement(node: StoryLink, key: number): ReactNode {
  // No href: the browser must never navigate by itself, so every tap goes through the link rules.
  return (
    <a
      {...domProps(node.props)}
      key={key}
      role="link"
      tabIndex={0}
      {...{ [LINK_ATTRIBUTE]: node.address ?? undefined }}
    >
      {buildStoryElements(node.children)}
    </a>
  );
}

function buildNode(node: StoryNode, key: number): ReactNode {
  switch (node.kind) {
    case 'text':
      return node.text;
    case 'element': {
      // The tree may come back from a worker; refuse anything the builder would never have made.
      const tag = RENDERED_TAGS.has(node.tag) ? node.tag : 'span';
      const children = VOID_TAGS.has(tag) ? undefined : buildStoryElements(node.children);
      return createElement(tag, { ...domProps(node.props), key }, children);
    }
    case 'link':
      return linkElement(node, key);
    case 'image':
      return <StoryImage key={key} src={node.src} alt={node.alt} title={node.title} box={node.props} />;
    case 'svg':
      return <SvgImage key={key} markup={node.markup} box={node.props} />;
    case 'audio':
      return (
        <StoryAudio
          key={key}
          src={node.src}
          autoplay={node.autoplay}
          loop={node.loop}
          muted={node.muted}
          preload={node.preload}
          box={node.props}
        />
      );
    case 'video':
      return (
        <StoryVideo
          key={key}
          sources={[...node.sources]}
          width={node.width}
          height={node.height}
          controls={node.controls}
          autoplay={node.autoplay}
          loop={node.loop}
          poster={node.poster}
          box={node.props}
        />
      );
    case 'frame':
      return (
        <StoryFrame
          key={key}
          src={node.src}
          width={node.width}
          height={node.height}
          sandbox={node.sandbox}
          title={node.title}
          box={node.props}
        />
      );
  }
}

/** The React elements of a list of story nodes. */
export function buildStoryElements(nodes: readonly StoryNode[]): ReactNode[] {
  return nodes.map((node, index) => buildNode(node, index));
}
