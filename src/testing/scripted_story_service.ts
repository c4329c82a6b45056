// A StoryService whose answers tests release by hand, to control the order and the outcome of each call.
import { Banners } from '../models/banners.ts';
import { Home } from '../models/home.ts';
import { Story } from '../models/story.ts';
import { StoryDetail } from '../models/story_detail.ts';
import { StoryResult } from '../models/story_result.ts';
import { LoadFailure, StoryService } from '../services/story_service.ts';

/** A pending result the test completes when it chooses. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class ScriptedStoryService extends StoryService {
  /** Every call in order, e.g. "getBanners" or "getStoryById:42". */
  readonly calls: string[] = [];
  readonly homepage = new Deferred<Home>();
  readonly banners = new Deferred<Banners>();
  readonly stories = new Deferred<StoryResult>();
  private readonly _details = new Map<string, Deferred<StoryDetail>>();

  constructor() {
    super('http://scripted.invalid', {
      get: () => Promise.reject(new Error('ScriptedStoryService sends no requests')),
    });
  }

  /** The pending answer for one story id (made on first use, before or after the call). */
  detail(storyId: string): Deferred<StoryDetail> {
    let deferred = this._details.get(storyId);
    if (!deferred) this._details.set(storyId, (deferred = new Deferred()));
    return deferred;
  }

  override getHomepageStories(): Promise<Home> {
    this.calls.push('getHomepageStories');
    return this.homepage.promise;
  }

  override getBanners(): Promise<Banners> {
    this.calls.push('getBanners');
    return this.banners.promise;
  }

  override searchStories(): Promise<StoryResult> {
    this.calls.push('searchStories');
    return this.stories.promise;
  }

  override getStoryById(storyId: string): Promise<StoryDetail> {
    this.calls.push(`getStoryById:${storyId}`);
    return this.detail(storyId).promise;
  }
}

/** A story read from JSON, as the service would give it. */
export function storyFixture(
  id: string,
  fields: Partial<Record<'image_url' | 'title' | 'publish_date', string>> = {},
): Story {
  return Story.fromJson({
    story_id: id,
    image_url: `https://pictures.invalid/${id}.png`,
    title: `Story ${id}`,
    publish_date: '2024-03-05T18:30:00Z',
    ...fields,
  });
}

export function homeFixture(
  today = storyFixture('today'),
  prev1 = storyFixture('prev1'),
  prev2 = storyFixture('prev2'),
): Home {
  return Home.fromJson({ today: today.toJson(), prev1: prev1.toJson(), prev2: prev2.toJson() });
}

export function bannersFixture(text = 'Sweet dreams tonight'): Banners {
  return Banners.fromJson({ homepage_text: text });
}

export function storyResultFixture(stories: Story[]): StoryResult {
  return StoryResult.fromJson({ stories: stories.map((s) => s.toJson()) });
}

export function storyDetailFixture(id: string, content: string, title = `Story ${id}`): StoryDetail {
  return StoryDetail.fromJson({ ...storyFixture(id, { title }).toJson(), content });
}

/** A load failure worded as the service words it. */
export function loadFailure(message: string): LoadFailure {
  return new LoadFailure(message);
}
