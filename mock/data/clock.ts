/** Dates and times as the back office writes them, on its own clock. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of today plus `days`, on the server's clock. */
export function serverDate(days = 0, now = Date.now()): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of an instant on the server's clock. */
export function serverDateTime(at: number = Date.now()): string {
  const d = new Date(at);
  return `${serverDate(0, at)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
