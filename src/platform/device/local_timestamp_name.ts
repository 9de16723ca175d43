function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * A file name from the local time: "2020-06-01 14:03:05.123" and ".jpg". JavaScript clocks stop
 * at milliseconds, so the microsecond digits that would follow are always zero and left out.
 */
export function timestampFileName(now: Date, extension = '.jpg'): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}${extension}`;
}
