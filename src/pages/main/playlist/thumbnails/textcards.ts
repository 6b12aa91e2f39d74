// Cards of one line of white text on one colour, as PNG data URLs. Each look is drawn once
// and kept: loading entries and camera cards ask for the same few again at every redraw.

const made = new Map<string, string>();

export function cachedTextCard(text: string, width: number, height: number, background: string, fontPx: number): string {
  const key = `${text}|${width}|${height}|${background}|${fontPx}`;
  const known = made.get(key);
  if (known) return known;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'white';
  // Where Arial is missing, the system's sans-serif face stands in.
  ctx.font = `${fontPx}px Arial, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, width / 2, height / 2);
  const url = canvas.toDataURL('image/png');
  made.set(key, url);
  return url;
}
