/** Session recording on the web: Smartlook's SDK is for phones only, so nothing is recorded. */
import type { SessionRecorder } from '../session_recorder';
import { warnOnce } from './settle';

export type RecordingLinkSink = (sessionUrl: string) => void;

export function createSessionRecorder(_linkToCrashReports: RecordingLinkSink): SessionRecorder {
  const off = (): Promise<void> => {
    warnOnce('Session recording runs on phones only; on the web nothing is recorded');
    return Promise.resolve();
  };
  return {
    setupAndStartRecording: off,
    enableCrashReportIntegration: off,
    startFullScreenSensitiveMode: off,
    stopFullScreenSensitiveMode: off,
  };
}
