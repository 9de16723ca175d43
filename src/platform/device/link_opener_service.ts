/** The platform's two calls for links that leave the app. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves once the platform has taken the link. */
  open(url: string): Promise<void>;
}
