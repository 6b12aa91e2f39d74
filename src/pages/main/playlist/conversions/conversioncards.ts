// The pictures a loading entry shows while its conversion runs.

import { cachedTextCard } from '../thumbnails/textcards';

export const loadingCard = (): string => cachedTextCard('Loading...', 112, 63, 'black', 14);
export const convertingCard = (): string => cachedTextCard('Converting...', 120, 68, 'black', 14);
