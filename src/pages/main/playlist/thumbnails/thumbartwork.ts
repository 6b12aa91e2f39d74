// Album art fitted into a card.

import { cardUrl, newCard } from './thumbcards';
import { artworkRect } from './thumbgeometry';

function loadImage(source: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = source;
  });
}

/** The image (a data URL) centred on a black card; null when the image does not load. */
export async function drawEmbeddedAudioArtworkThumbnail(imageSource: string): Promise<string | null> {
  const card = newCard('black');
  const img = await loadImage(imageSource);
  if (!img) return null;
  const rect = artworkRect(img.naturalWidth, img.naturalHeight);
  card.ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height);
  return cardUrl(card);
}
