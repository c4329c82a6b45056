/** The story body's media: pictures through their disk cache, inline SVG, audio, video and embedded pages. */
export { StoryAudio, type StoryAudioProps } from './story_audio.tsx';
export { StoryFrame, type StoryFrameProps } from './story_frame.tsx';
export { StoryImage, type StoryImageProps } from './story_image.tsx';
export { StoryVideo, type StoryVideoProps } from './story_video.tsx';
export { SvgImage } from './svg_image.tsx';
