// A synthetic catalogue of any size for scale tests: deterministic, so every run serves the same stories.
import type { Catalogue, StoryDetailJson, StoryJson } from './story_forms.ts';

const ADJECTIVES = [
  'Sleepy',
  'Gentle',
  'Little',
  'Quiet',
  'Silver',
  'Golden',
  'Dreamy',
  'Brave',
  'Shy',
  'Cozy',
  'Velvet',
  'Moonlit',
  'Twinkling',
  'Drowsy',
  'Patient',
  'Curious',
  'Tiny',
  'Humming',
  'Snowy',
  'Whispering',
];
const CREATURES = [
  'Otter',
  'Owl',
  'Fox',
  'Hedgehog',
  'Bear',
  'Rabbit',
  'Badger',
  'Kitten',
  'Duckling',
  'Mouse',
  'Tortoise',
  'Whale',
  'Deer',
  'Lamb',
  'Squirrel',
  'Firefly',
  'Penguin',
  'Panda',
  'Koala',
  'Seal',
  'Robin',
  'Frog',
  'Snail',
  'Moth',
];
const PLACES = [
  'Willow Creek',
  'Hollow Hill',
  'the Pine Wood',
  'Moonlight Bay',
  'the Quiet Meadow',
  'Starfall Lake',
  'the Misty Marsh',
  'Cloudberry Lane',
  'the Old Lighthouse',
  'Bramble Farm',
  'the Silver River',
  'Lantern Valley',
  'the Snowy Peaks',
  'Driftwood Beach',
  'the Hazel Grove',
  'Pebble Island',
  'the Sleepy Orchard',
  'Juniper Ridge',
  'the Lily Pond',
  'Amber Field',
  'the Far North',
  'Thistle Down',
  'Rainbow Falls',
  'Mossy Glen',
];
const THINGS = [
  'Lost Star',
  'Silver Lantern',
  'Paper Boat',
  'Moonlit Path',
  'Warm Blanket',
  'Tiny Bell',
  'Wishing Stone',
  'Sleepy Song',
  'Golden Acorn',
  'Velvet Cloud',
  'Glass Shell',
  'Quiet Drum',
  'Blue Feather',
  'Honey Jar',
  'Evening Bell',
  'Little Kite',
];

interface Words {
  adjective: string;
  creature: string;
  place: string;
  thing: string;
}

const TITLE_PATTERNS: ((w: Words) => string)[] = [
  (w) => `The ${w.adjective} ${w.creature} of ${w.place}`,
  (w) => `The ${w.adjective} ${w.creature} and the ${w.thing}`,
  (w) => `How the ${w.creature} Found the ${w.thing} in ${w.place}`,
  (w) => `A ${w.adjective} Night at ${w.place}`,
  (w) => `Goodnight, ${w.adjective} ${w.creature}`,
];

const COMBINATIONS = ADJECTIVES.length * CREATURES.length * PLACES.length * THINGS.length;
// A stride coprime with COMBINATIONS walks every combination once while keeping neighbours unalike.
const STRIDE = 104_729;
const NEWEST = Date.UTC(2026, 11, 20);
const SIX_HOURS = 6 * 3600 * 1000;

/** `count` made-up stories, newest first, whose pictures cycle through `pictureUrls`. */
export function generateCatalogue(
  count: number,
  pictureUrls: readonly string[],
  homepageText: string,
): Catalogue {
  if (pictureUrls.length === 0) throw new Error('a generated catalogue needs at least one picture');
  const stories = Array.from({ length: count }, (_, i) => storyAt(i, pictureUrls));
  return {
    homepageText,
    stories,
    detail: (storyId) => {
      const i = indexOf(storyId);
      const story = i === undefined ? undefined : stories[i];
      return i !== undefined && story ? detailOf(i, story) : undefined;
    },
  };
}

function storyAt(i: number, pictureUrls: readonly string[]): StoryJson {
  return {
    story_id: idAt(i),
    image_url: pictureUrls[i % pictureUrls.length]!,
    title: TITLE_PATTERNS[i % TITLE_PATTERNS.length]!(wordsAt(i)),
    publish_date: dateAt(i),
  };
}

function idAt(i: number): string {
  return `story-${String(i + 1).padStart(6, '0')}`;
}

function indexOf(storyId: string): number | undefined {
  const match = /^story-(\d{6,})$/.exec(storyId);
  if (!match) return undefined;
  const i = Number(match[1]) - 1;
  return i >= 0 && idAt(i) === storyId ? i : undefined;
}

function wordsAt(i: number): Words {
  let n = (i * STRIDE) % COMBINATIONS;
  const pick = <T>(list: readonly T[]): T => {
    const item = list[n % list.length]!;
    n = Math.floor(n / list.length);
    return item;
  };
  return { adjective: pick(ADJECTIVES), creature: pick(CREATURES), place: pick(PLACES), thing: pick(THINGS) };
}

// One story every six hours going back from the newest day; some dates leave out the milliseconds.
function dateAt(i: number): string {
  const text = new Date(NEWEST - i * SIX_HOURS).toISOString();
  return i % 3 === 2 ? text.replace('.000Z', 'Z') : text;
}

function detailOf(i: number, story: StoryJson): StoryDetailJson {
  const { adjective, creature, place, thing } = wordsAt(i);
  const animal = creature.toLowerCase();
  const content =
    `<h2>${story.title}</h2>` +
    `<p><img src="${story.image_url}" alt="A ${animal} under the night sky" width="800" height="500"></p>` +
    `<p>Once upon a time, at ${place}, there lived a ${adjective.toLowerCase()} ${animal}.</p>` +
    `<p>Every evening the ${animal} looked for the <b>${thing.toLowerCase()}</b>, ` +
    `and every evening the stars helped a little more.</p>` +
    `<p><i>And when the moon rose high, the ${animal} curled up and fell asleep. Goodnight.</i></p>`;
  return { ...story, content };
}
