/*
 * Checks the conversion between stored timestamps and dates in both directions: rounding to whole
 * milliseconds, instants before the epoch and absent values.
 */
import { Timestamp } from './document_values';
import { dateFromTimestamp, timestampFromDate } from './timestamp_conversion';

describe('timestamp conversion', () => {
  // Rounding goes down, not to the nearest: 1.9996 s gives 1999 ms. Nanoseconds count forward even
  // before the epoch, so -2 s plus 500,000,000 ns is -1500 ms.
  it.each([
    ['1.9996 s after the epoch', new Timestamp(1, 999_600_000), 1999],
    ['exactly one second', new Timestamp(1, 0), 1000],
    ['just under a millisecond', new Timestamp(0, 999_999), 0],
    ['before the epoch', new Timestamp(-2, 500_000_000), -1500],
    ['a recent day', new Timestamp(1_717_243_200, 123_456_789), 1_717_243_200_123],
  ])('reads %s as whole milliseconds, rounded down', (_label, timestamp, millis) => {
    expect(dateFromTimestamp(timestamp)?.getTime()).toBe(millis);
  });

  it.each([
    [new Date(1999), 1, 999_000_000],
    [new Date(-1500), -2, 500_000_000],
    [new Date(Date.UTC(2024, 5, 1, 12, 0, 0, 42)), 1_717_243_200, 42_000_000],
  ])('writes %s as seconds and nanoseconds', (date, seconds, nanoseconds) => {
    const timestamp = timestampFromDate(date);
    // This also rules out `undefined`, which the function's return type allows.
    expect(timestamp).toBeInstanceOf(Timestamp);
    expect([timestamp?.seconds, timestamp?.nanoseconds]).toEqual([seconds, nanoseconds]);
  });

  it('keeps absent values absent in both directions', () => {
    expect(dateFromTimestamp(undefined)).toBeUndefined();
    expect(timestampFromDate(undefined)).toBeUndefined();
  });

  // The date has no part below a millisecond, so nothing is lost; comparing epoch milliseconds
  // keeps the result independent of the local time zone.
  it('round-trips a date through a timestamp unchanged', () => {
    const date = new Date(2026, 11, 24, 18, 30, 15, 789);
    expect(dateFromTimestamp(timestampFromDate(date))?.getTime()).toBe(date.getTime());
  });
});
