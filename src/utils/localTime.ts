// Texts of a local time, written without a date library: the log writes them from its first line.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date as "yyyyMMdd". */
export function compactLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The local time as ISO-8601 text without zone designator, with fractional seconds. */
export function localIsoTimestamp(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}
