// Times and dates of the weather answers, which give Unix seconds, shown in
// the device's own time zone.

const localDate = (unixSeconds: number) => new Date(unixSeconds * 1000);
const twoDigits = (value: number) => String(value).padStart(2, '0');
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The hour of the day, 0 to 23 without a leading zero: "9", "14". */
export function hourOfDay(unixSeconds: unknown): string {
  return isTime(unixSeconds) ? String(localDate(unixSeconds).getHours()) : '';
}

/** Hours and minutes, two digits each: "06:05". */
export function clockTime(unixSeconds: unknown): string {
  if (!isTime(unixSeconds)) return '';
  const date = localDate(unixSeconds);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Day of the month, month name and year, "5 July 2024", with the names of the app's language. */
export function dayHeading(unixSeconds: unknown, months: readonly string[]): string {
  if (!isTime(unixSeconds)) return '';
  const date = localDate(unixSeconds);
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}
