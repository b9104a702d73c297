const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as "YYYY-MM-DD HH:mm" in the device's time zone. */
export function formatTimestamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
