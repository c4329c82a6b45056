/** Lays Nunito over text styles and loads each variant's file once per run: shipped, cached, or downloaded. */
import { isAssetOf } from './asset_name.ts';
import { FaceRegistry, type FaceSet } from './face_registry.ts';
import { isExactFile } from './font_bytes.ts';
import type { FontCache } from './font_cache.ts';
import { downloadFont } from './font_download.ts';
import { nearestVariant } from './nearest_variant.ts';
import type { NunitoVariant } from './nunito_variants.ts';

/** Where the provider finds font files and where it registers and reports them. */
export interface TypefaceSources {
  /** Shipped font files by source path, each giving its URL (the shape of Vite's import.meta.glob with ?url). */
  readonly assets: Readonly<Record<string, () => Promise<string>>>;
  readonly cache: FontCache;
  /** The web-font service's origin, without a trailing slash. */
  readonly serviceBase: string;
  /** The provider's own fetch, used for shipped files and downloads alike. */
  readonly fetch: typeof fetch;
  readonly fonts: FaceSet;
  /** Where the one line about a file that cannot be had goes (the console in the app). */
  readonly log: (line: string) => void;
}

/** The parts of a text style that choose its variant. */
export interface FaceOfStyle {
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
}

// The bold titles ask for 700 in styles that are lighter; their real bold face is loaded alongside.
const BOLD = 700;

export class TypefaceProvider {
  // A variant's mark is its load: present from the first request until that load fails.
  private readonly _marks = new Map<NunitoVariant, Promise<void>>();
  private readonly _faces: FaceRegistry;

  constructor(private readonly _sources: TypefaceSources) {
    this._faces = new FaceRegistry(_sources.fonts);
  }

  /**
   * Gives every style its nearest variant's family, then "Nunito", then the default sans-serif face, and
   * starts loading those variants (and the bold of each lighter one) without waiting for them.
   */
  layOver<K extends string, S extends FaceOfStyle>(
    styles: Readonly<Record<K, S>>,
  ): Record<K, S & { fontFamily: string }> {
    const laid = {} as Record<K, S & { fontFamily: string }>;
    for (const key of Object.keys(styles) as K[]) {
      const style = styles[key];
      const italic = style.fontStyle === 'italic';
      const variant = nearestVariant({ weight: style.fontWeight, italic });
      laid[key] = { ...style, fontFamily: `"${variant.name}", "Nunito", sans-serif` };
      void this.load(variant);
      if (variant.weight < BOLD) void this.load(nearestVariant({ weight: BOLD, italic }));
    }
    return laid;
  }

  /**
   * Loads `variant` unless it is loaded or loading, in which case it starts nothing and gives the load under
   * way. Settles when that load is done, and never rejects: a failure is logged and removes the mark.
   */
  load(variant: NunitoVariant): Promise<void> {
    const marked = this._marks.get(variant);
    if (marked) return marked;
    const loading = this._load(variant);
    this._marks.set(variant, loading);
    return loading;
  }

  private async _load(variant: NunitoVariant): Promise<void> {
    const failures: string[] = [];
    try {
      await this._faces.register(variant, await this._obtain(variant, failures));
    } catch (error) {
      failures.push(describe(error));
      this._marks.delete(variant);
      this._sources.log(`Nunito typeface: cannot load ${variant.name}: ${failures.join('; ')}`);
    }
  }

  private async _obtain(variant: NunitoVariant, failures: string[]): Promise<ArrayBuffer> {
    const shipped = await this._fromAssets(variant).catch((error) => note(failures, 'shipped file', error));
    if (shipped) return shipped;
    const cached = await this._fromCache(variant).catch((error) => note(failures, 'device cache', error));
    if (cached) return cached;
    const downloaded = await downloadFont(variant, this._sources.serviceBase, this._sources.fetch);
    // The copy goes to the cache, so registering the original cannot disturb the write.
    this._sources.cache
      .write(variant.name, downloaded.slice(0))
      .catch((error) =>
        this._sources.log(`Nunito typeface: cannot cache ${variant.name}: ${describe(error)}`),
      );
    return downloaded;
  }

  private async _fromAssets(variant: NunitoVariant): Promise<ArrayBuffer | null> {
    const path = Object.keys(this._sources.assets).find((candidate) => isAssetOf(candidate, variant));
    if (path === undefined) return null;
    const response = await this._sources.fetch(await this._sources.assets[path]!());
    if (!response.ok) throw new Error(`${path} answered status ${response.status}`);
    return response.arrayBuffer();
  }

  // A file cut short by an interrupted write would otherwise fail at every start; it is fetched again instead.
  private async _fromCache(variant: NunitoVariant): Promise<ArrayBuffer | null> {
    const bytes = await this._sources.cache.read(variant.name);
    if (bytes === null) return null;
    if (!(await isExactFile(variant, bytes))) throw new Error('the cached file is not the published one');
    return bytes;
  }
}

function note(failures: string[], source: string, error: unknown): null {
  failures.push(`${source}: ${describe(error)}`);
  return null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
