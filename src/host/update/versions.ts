/** Negative when a is older than b, 0 when equal, positive when newer; parts that are not numbers count 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const part = (p: string | undefined) => {
    const n = Number(p);
    return p === undefined || p.trim() === '' || !Number.isFinite(n) ? 0 : n;
  };
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = part(pa[i]) - part(pb[i]);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
