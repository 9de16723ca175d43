import { Timestamp } from './document_values';

/*
 * Stored timestamps and record date-times meet in whole milliseconds since the epoch:
 * sub-millisecond parts are dropped in both directions, and absent stays absent.
 */

export function dateFromTimestamp(timestamp: Timestamp | undefined): Date | undefined {
  return timestamp === undefined ? undefined : new Date(timestamp.toMillis());
}

export function timestampFromDate(date: Date | undefined): Timestamp | undefined {
  return date === undefined ? undefined : Timestamp.fromMillis(date.getTime());
}
