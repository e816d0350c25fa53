import { useEffect, useRef } from 'react';

/**
 * A player for one video file. The state of a screen holds the controller; the view shows
 * it with `VideoView`. Settings made before the view is drawn apply once it is.
 */
export class VideoController {
  private element?: HTMLVideoElement;
  private volume = 1;
  private looping = false;
  private playing = false;
  private disposed = false;
  /** Where the picture stood when its view was last taken down, to go on from there. */
  private resumeAt = 0;
  private finished = false;
  private readonly listeners = new Set<() => void>();
  private markReady!: () => void;
  private markFailed!: (error: Error) => void;
  private readonly ready = new Promise<void>((resolve, reject) => {
    this.markReady = resolve;
    this.markFailed = reject;
  });

  constructor(readonly source: string) {
    // Nobody has to wait for the video; a failure to load only leaves its area empty.
    this.ready.catch(() => {});
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get currentVolume(): number {
    return this.volume;
  }

  get isLooping(): boolean {
    return this.looping;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (this.element) this.element.loop = looping;
  }

  /** Completes once the first frame can be shown. */
  initialize(): Promise<void> {
    return this.ready;
  }

  async play(): Promise<void> {
    this.playing = true;
    if (this.element) await this.start(this.element);
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.element = undefined;
  }

  /** @internal Binds the controller to the element the view draws. */
  attach(element: HTMLVideoElement): () => void {
    if (this.disposed) return () => {};
    this.element = element;
    const notify = () => {
      for (const listener of this.listeners) listener();
    };
    const loaded = () => this.markReady();
    const failed = () => this.markFailed(new Error(`Cannot play ${this.source}`));
    const events = ['timeupdate', 'play', 'pause', 'ended'] as const;
    for (const name of events) element.addEventListener(name, notify);
    element.addEventListener('loadeddata', loaded);
    element.addEventListener('error', failed);
    element.volume = this.volume;
    element.loop = this.looping;
    element.src = this.source;
    // A view drawn again (its page was covered) goes on where the last one stood; a video
    // that had played to its end stays on its last frame.
    if (this.resumeAt > 0) element.currentTime = this.resumeAt;
    if (this.playing && !this.finished) void this.start(element);
    return () => {
      for (const name of events) element.removeEventListener(name, notify);
      element.removeEventListener('loadeddata', loaded);
      element.removeEventListener('error', failed);
      this.resumeAt = element.currentTime;
      this.finished = element.ended;
      if (this.element === element) this.element = undefined;
    };
  }

  private async start(element: HTMLVideoElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      // Browsers refuse to start a video with sound before the user has touched the page;
      // the picture then plays silently rather than not at all.
      if ((error as Error).name !== 'NotAllowedError' || this.disposed) return;
      element.muted = true;
      await element.play().catch(() => {});
    }
  }
}

/** Draws a controller's video, stretched over the whole area it is given. */
export function VideoView({ controller }: { controller: VideoController }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => controller.attach(ref.current!), [controller]);
  return (
    <video
      ref={ref}
      playsInline
      preload="auto"
      style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  );
}
