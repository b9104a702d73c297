import { twoDigits } from '#/core/twoDigits';

/** Unix seconds as "YYYY-MM-DD HH:mm" in the device's time zone. */
export function formatTimestamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}
