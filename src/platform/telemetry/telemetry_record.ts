import type { CustomKeyValue } from './crash_reporter';

/** Value types a session-recorder call may carry along. */
export type RecorderArgument = string | number | boolean;

/**
 * One telemetry event as the local backend's sink receives it; `at` is milliseconds since the
 * Unix epoch. The `kind` tells the sink which fields follow.
 */
export type TelemetryRecord =
  | { readonly kind: 'log'; readonly at: number; readonly message: string }
  | {
      readonly kind: 'error';
      readonly at: number;
      readonly message: string;
      readonly stack: string;
      readonly name?: string;
    }
  | {
      readonly kind: 'uiError';
      readonly at: number;
      readonly message: string;
      readonly stack: string;
      readonly fatal: boolean;
    }
  | {
      readonly kind: 'customKey';
      readonly at: number;
      readonly key: string;
      readonly value: CustomKeyValue;
    }
  | { readonly kind: 'userId'; readonly at: number; readonly id: string }
  | {
      readonly kind: 'track';
      readonly at: number;
      readonly event: string;
      readonly properties?: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'identify'; readonly at: number; readonly userId: string }
  | {
      readonly kind: 'trace';
      readonly at: number;
      readonly name: string;
      readonly durationMs: number;
    }
  | {
      readonly kind: 'recorder';
      readonly at: number;
      readonly call: string;
      readonly args?: readonly RecorderArgument[];
    }
  | {
      /** A story handed to Instagram, to the share sheet, or composed for saving. */
      readonly kind: 'storyHandOver';
      readonly at: number;
      readonly channel: 'instagram' | 'webShare' | 'preview';
      readonly imagePath: string;
      readonly stickerPath: string | null;
      readonly imageSha256?: string;
      readonly stickerSha256?: string;
    };

export type TelemetryRecordKind = TelemetryRecord['kind'];

/** The records of one kind, typed by that kind. */
export type TelemetryRecordOf<K extends TelemetryRecordKind> = Extract<
  TelemetryRecord,
  { kind: K }
>;
