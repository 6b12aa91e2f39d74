// The card that every thumbnail is drawn on, and the text cards that stand in for a picture.

import { THUMB_HEIGHT, THUMB_WIDTH } from './thumbgeometry';

export interface Card {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

/** A fresh 120 x 68 card filled with the colour. */
export function newCard(background = 'black'): Card {
  const canvas = document.createElement('canvas');
  canvas.width = THUMB_WIDTH;
  canvas.height = THUMB_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing surface');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, THUMB_WIDTH, THUMB_HEIGHT);
  return { canvas, ctx };
}

export function cardUrl(card: Card): string {
  return card.canvas.toDataURL('image/png');
}

/** One line of white Arial text, centred both ways, on one colour. */
export function textCard(background: string, text: string, sizePx: number): string {
  const card = newCard(background);
  const { ctx } = card;
  ctx.fillStyle = 'white';
  ctx.font = `${sizePx}px Arial`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, THUMB_WIDTH / 2, THUMB_HEIGHT / 2);
  return cardUrl(card);
}

/** The card of an audio file that is shown without a waveform: its suffix in upper case. */
export function suffixCard(suffix: string): string {
  return textCard('black', suffix.toUpperCase(), 16);
}

export const failedCard = (): string => textCard('red', 'Loading failed', 12);
