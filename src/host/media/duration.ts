// Seconds as a time text: "HH:MM:SS.hh", hundredths cut (never rounded up), hours unbounded.

const two = (n: number) => String(n).padStart(2, '0');

export function formatDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
  const hundredths = Math.floor(s * 100);
  const hours = Math.floor(hundredths / 360000);
  const minutes = Math.floor((hundredths % 360000) / 6000);
  const secs = Math.floor((hundredths % 6000) / 100);
  return `${two(hours)}:${two(minutes)}:${two(secs)}.${two(hundredths % 100)}`;
}
