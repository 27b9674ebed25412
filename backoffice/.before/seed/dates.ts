function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Local date-time without zone, as the back office writes dates: 2024-03-05T10:20:00. */
export function localIso(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** A moment `days` days before the seed day, at the given local hour. */
export function daysBefore(today: Date, days: number, hour = 10, minute = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour, minute, 0);
}

export function dayOf(iso: string): string {
  return iso.slice(0, 10);
}
