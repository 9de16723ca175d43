/** Session recording on phones: Smartlook's React Native SDK. */
import { Dimensions, PixelRatio } from 'react-native';
import Smartlook, {
  RecordingMaskElement,
  RecordingMaskRect,
  SmartlookRecordingMaskType,
} from 'react-native-smartlook-analytics';

import type { SessionRecorder } from '../session_recorder';
import { settle, warnOnce } from './settle';

/** Where a recording's link goes so that a crash report leads to it (a crash-report key). */
export type RecordingLinkSink = (sessionUrl: string) => void;

/** A mask over the whole screen, in pixels (more than the screen is harmless). */
function fullScreenMask(): RecordingMaskElement[] {
  const { width, height } = Dimensions.get('screen');
  const scale = PixelRatio.get();
  return [
    new RecordingMaskElement(
      SmartlookRecordingMaskType.Covering,
      new RecordingMaskRect(0, 0, Math.ceil(width * scale), Math.ceil(height * scale)),
    ),
  ];
}

export class SmartlookSessionRecorder implements SessionRecorder {
  constructor(private readonly linkToCrashReports: RecordingLinkSink) {}

  setupAndStartRecording(projectKey: string): Promise<void> {
    if (projectKey === '') {
      warnOnce('No session recorder project key: session recording is off');
      return Promise.resolve();
    }
    // The frame rate stays the recorder's default (2 frames per second).
    return settle(async () => {
      await Smartlook.instance.preferences.setProjectKey(projectKey);
      await Smartlook.instance.start();
    });
  }

  /** Smartlook 2 has no crash-reporter switch: the session link goes to the crash reports. */
  enableCrashReportIntegration(enabled: boolean): Promise<void> {
    if (!enabled)
      return settle(() => Smartlook.instance.eventListeners.removeSessionChangedListener());
    return settle(async () => {
      await Smartlook.instance.eventListeners.registerSessionChangedListener((url) =>
        this.linkToCrashReports(url),
      );
      const url = await Smartlook.instance.user.getSessionUrl();
      if (url) this.linkToCrashReports(url);
    });
  }

  startFullScreenSensitiveMode(): Promise<void> {
    return settle(() => Smartlook.instance.setRecordingMask(fullScreenMask()));
  }

  stopFullScreenSensitiveMode(): Promise<void> {
    return settle(() => Smartlook.instance.setRecordingMask([]));
  }
}

export function createSessionRecorder(linkToCrashReports: RecordingLinkSink): SessionRecorder {
  return new SmartlookSessionRecorder(linkToCrashReports);
}
