// Thumbnails taken from a video at a stop position, with a bounded memory cache.
//
// The cache holds at most FRAME_CACHE_LIMIT results in insertion order (a read
// does not move an entry); a failed capture is stored as '' so that it is not
// retried while its entry stays. Captures for one key share one pending result.

export const FRAME_CACHE_LIMIT = 80;
export const FRAME_CAPTURE_TIMEOUT_MS = 20_000;
export const FRAME_JPEG_QUALITY = 0.72;

const frameThumbnailCache = new Map<string, string>();
const inFlight = new Map<string, Promise<string>>();

/** Video address, "#", and the stop time in whole seconds (an exact half goes up). */
export function frameCacheKey(videoUrl: string, timeMs: number): string {
  const seconds = Math.floor((Number.isFinite(timeMs) ? timeMs : 0) / 1000 + 0.5);
  return `${videoUrl}#${seconds}`;
}

export function getCachedFrame(videoUrl: string, timeMs: number): string | undefined {
  return frameThumbnailCache.get(frameCacheKey(videoUrl, timeMs));
}

function store(key: string, value: string): void {
  if (frameThumbnailCache.has(key)) frameThumbnailCache.delete(key);
  while (frameThumbnailCache.size >= FRAME_CACHE_LIMIT) {
    const oldest = frameThumbnailCache.keys().next();
    if (oldest.done) break;
    frameThumbnailCache.delete(oldest.value);
  }
  frameThumbnailCache.set(key, value);
}

/** The JPEG data URL of the frame at timeMs; fails on any problem. */
export function captureVideoFrame(videoUrl: string, timeMs: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'metadata';
    video.crossOrigin = 'anonymous';
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (result: { ok: true; url: string } | { ok: false; error: unknown }) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // the element is dropped anyway
      }
      if (result.ok) resolve(result.url);
      else reject(result.error);
    };

    const onMetadata = () => {
      try {
        video.currentTime = Math.max(0, timeMs / 1000);
      } catch (error) {
        finish({ ok: false, error });
      }
    };
    const onSeeked = () => {
      try {
        const width = video.videoWidth;
        const height = video.videoHeight;
        if (!width || !height) throw new Error('video has no picture size');
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(video, 0, 0, width, height);
        const url = canvas.toDataURL('image/jpeg', FRAME_JPEG_QUALITY);
        if (!url.startsWith('data:image/jpeg')) throw new Error('frame was not encoded as JPEG');
        finish({ ok: true, url });
      } catch (error) {
        finish({ ok: false, error });
      }
    };
    const onError = () => finish({ ok: false, error: video.error ?? new Error('media error') });

    timer = setTimeout(() => finish({ ok: false, error: new Error('frame capture timed out') }), FRAME_CAPTURE_TIMEOUT_MS);
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('error', onError);
    try {
      video.src = videoUrl;
      video.load();
    } catch (error) {
      finish({ ok: false, error });
    }
  });
}

/** The cached or captured frame ('' for a failed one); never fails. */
export function getFrameThumbnail(videoUrl: string, timeMs: number): Promise<string> {
  const key = frameCacheKey(videoUrl, timeMs);
  const cached = frameThumbnailCache.get(key);
  if (cached !== undefined) return Promise.resolve(cached);
  const pending = inFlight.get(key);
  if (pending) return pending;
  let capture: Promise<string>;
  try {
    capture = captureImpl(videoUrl, timeMs);
  } catch (error) {
    capture = Promise.reject(error);
  }
  const result = capture
    .catch(() => '')
    .then((url) => {
      store(key, url);
      inFlight.delete(key);
      return url;
    });
  inFlight.set(key, result);
  return result;
}

let captureImpl: (videoUrl: string, timeMs: number) => Promise<string> = captureVideoFrame;

/** Test hook: forget every cached and pending frame, and choose the capture function. */
export function resetFrameThumbnailsForTests(capture: typeof captureVideoFrame = captureVideoFrame): void {
  frameThumbnailCache.clear();
  inFlight.clear();
  captureImpl = capture;
}
