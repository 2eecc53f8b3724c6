// Cache Storage kept in memory, for code of the service worker run under Node.
import type { PictureCache, PictureCacheStorage } from '../../src/service_worker/image_cache';

export class MemoryCache implements PictureCache {
  // A Map keeps insertion order, as Cache.keys() does; a put moves the key to the end.
  readonly entries = new Map<string, Response>();

  async match(key: string): Promise<Response | undefined> {
    return this.entries.get(key)?.clone();
  }

  async put(key: string, response: Response): Promise<void> {
    const stored = new Response(await response.arrayBuffer(), {
      status: response.status,
      headers: response.headers,
    });
    this.entries.delete(key);
    this.entries.set(key, stored);
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((key) => new Request(key));
  }

  async delete(request: Request): Promise<boolean> {
    return this.entries.delete(request.url);
  }
}

export class MemoryCacheStorage implements PictureCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }
}
