import { getTelemetry } from '../../platform/telemetry/telemetry';

/**
 * Product analytics for the app's code. Event names are capitalised words, property keys lower
 * snake case. The promises never reject; callers do not await them.
 */
export class Analytics {
  static track(event: string, properties?: Readonly<Record<string, string>>): Promise<void> {
    try {
      return getTelemetry().analytics.track(event, properties).catch(ignore);
    } catch {
      return Promise.resolve();
    }
  }

  static identify(userId: string): Promise<void> {
    try {
      return getTelemetry().analytics.identify(userId).catch(ignore);
    } catch {
      return Promise.resolve();
    }
  }
}

function ignore(): void {}
