// The search bench's reference: a plain page that filters the same titles the way a page written by hand
// would, on every keystroke lower-casing each title and keeping those that contain the lowered query, then
// drawing the rows that fit the screen with the app's row stylesheet. Opened as plain_filter.html?stories=URL.
import { createTheme } from '@mui/material/styles';
import '../../src/components/story_list_card.css';
import { colourVariables } from '../../src/design_tokens/index.ts';

interface StoryJson {
  readonly title: string;
  readonly image_url: string;
  readonly publish_date: string;
}

// A row and the gap below it, as the app's list draws them; rows past the screen are not drawn.
const ROW_PITCH = 106;
const OVERSCAN = 2;

const field = document.createElement('input');
field.type = 'search';
field.setAttribute('aria-label', 'Search');
field.style.cssText = 'display: block; box-sizing: border-box; width: 100%; height: 56px; font-size: 22px';
const scroller = document.createElement('div');
scroller.style.cssText =
  'height: calc(100vh - 56px); overflow-y: auto; padding: 16px; box-sizing: border-box';
// What the rows' stylesheet draws with, as the app's list sets it from the theme.
for (const [name, value] of Object.entries({
  ...colourVariables,
  '--story-row-shadow': createTheme().shadows[5],
})) {
  scroller.style.setProperty(name, String(value));
}
const list = document.createElement('div');
list.setAttribute('role', 'list');
list.style.position = 'relative';
scroller.append(list);
document.body.append(field, scroller);

function row(story: StoryJson, index: number): HTMLElement {
  const item = document.createElement('div');
  item.setAttribute('role', 'listitem');
  item.style.cssText = `position: absolute; left: 0; right: 0; top: ${index * ROW_PITCH}px`;
  item.innerHTML =
    '<div class="story-row"><img class="story-row-picture" alt=""><div class="story-row-texts">' +
    '<p class="story-row-title"></p><p class="story-row-date"></p></div></div>';
  item.querySelector('img')!.src = story.image_url;
  item.querySelector('.story-row-title')!.textContent = story.title;
  item.querySelector('.story-row-date')!.textContent = story.publish_date.slice(0, 10);
  return item;
}

function show(stories: readonly StoryJson[]): void {
  list.style.height = `${stories.length * ROW_PITCH}px`;
  const fit = Math.ceil(scroller.clientHeight / ROW_PITCH) + OVERSCAN;
  list.replaceChildren(...stories.slice(0, fit).map(row));
}

const answer = await fetch(new URLSearchParams(location.search).get('stories')!);
const { stories } = (await answer.json()) as { stories: StoryJson[] };
field.addEventListener('input', () => {
  const query = field.value.toLowerCase();
  show(stories.filter((story) => story.title.toLowerCase().includes(query)));
});
show(stories);
field.focus();
document.body.dataset.ready = '';
