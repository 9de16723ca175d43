/** Product analytics (Segment-shaped). Calls are fire-and-forget and never throw. */
export interface Analytics {
  track(event: string, properties?: Readonly<Record<string, string>>): Promise<void>;
  identify(userId: string): Promise<void>;
}
