/** Session recording (Smartlook-shaped). Every call is fire-and-forget and never rejects. */
export interface SessionRecorder {
  /** Sets up the recorder with its project key and starts recording. */
  setupAndStartRecording(projectKey: string): Promise<void>;
  /** Links recordings to crash reports. */
  enableCrashReportIntegration(enabled: boolean): Promise<void>;
  startFullScreenSensitiveMode(): Promise<void>;
  stopFullScreenSensitiveMode(): Promise<void>;
}
