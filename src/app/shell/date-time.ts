/**
 * A server date and time "YYYY-MM-DD hh:mm:ss" written for display as
 * "DD/MM/YYYY hh:mm:ss". A text without a time part gives the date alone.
 */
export function dateTimeConverter(text: string): string {
  const [date = '', time] = text.trim().split(/\s+/);
  const [year, month, day] = date.split('-');
  const shownDate = `${day}/${month}/${year}`;
  return time === undefined ? shownDate : `${shownDate} ${time}`;
}
