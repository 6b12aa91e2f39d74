// What a benchmark prints: a readable line and a RESULT line that bench/run.mjs collects.

export function report(name: string, figures: Record<string, number | string>, target?: string): void {
  // Figures are rounded to two decimals here only; the RESULT line below keeps their full
  // precision.
  const text = Object.entries(figures).map(([k, v]) => `${k}=${typeof v === 'number' ? Number(v.toFixed(2)) : v}`).join('  ');
  console.log(`${name}: ${text}${target ? `   (target: ${target})` : ''}`);
  console.log(`RESULT ${JSON.stringify({ name, ...figures, ...(target ? { target } : {}) })}`);
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // An even count averages the middle pair: 1, 2, 3, 10 gives 2.5.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for ten values, p = 50 takes index 4 and p = 95 takes
  // index 9.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}
