// An audio file's waveform on a card, with its suffix written under it.

import { cardUrl, newCard } from './thumbcards';
import { THUMB_HEIGHT, THUMB_WIDTH, waveformPoints } from './thumbgeometry';

/** `samples`: one per pixel column, from −1 to 1. */
export function drawWaveform(samples: readonly number[], suffix: string): string {
  const card = newCard('black');
  const { ctx } = card;
  ctx.strokeStyle = 'green';
  ctx.lineWidth = 1;
  ctx.beginPath();
  waveformPoints(samples).forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
  ctx.font = '10px Arial';
  ctx.fillStyle = 'rgba(200,200,200,0.7)';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillText(suffix.toUpperCase(), THUMB_WIDTH / 2, THUMB_HEIGHT - 2);
  return cardUrl(card);
}
