/** The story body's media: pictures through their disk cache, inline SVG, audio, video and embedded pages. */
export { StoryAudio } from './story_audio.tsx';
export { StoryFrame } from './story_frame.tsx';
export { StoryImage } from './story_image.tsx';
export { StoryVideo } from './story_video.tsx';
export { SvgImage } from './svg_image.tsx';
