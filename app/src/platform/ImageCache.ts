/**
 * The in-memory picture cache emptied once at start-up. Pictures are decoded and held by the web view
 * (on the device as in the browser), which keeps no memory cache across a start and offers no call to
 * empty one; so at start-up there is nothing to empty on either platform.
 */
export interface ImageCache {
  clear(): Promise<void>;
}

export class WebImageCache implements ImageCache {
  async clear(): Promise<void> {}
}

export function imageCache(): ImageCache {
  return new WebImageCache();
}
