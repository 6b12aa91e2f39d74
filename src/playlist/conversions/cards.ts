// The pictures a loading entry shows while its conversion runs, and after a deck failed.

import { cachedTextCard } from '../textcards';

export const loadingCard = (): string => cachedTextCard('Loading...', 112, 63, 'black', 14);
export const convertingCard = (): string => cachedTextCard('Converting...', 120, 68, 'black', 14);
export const errorCard = (): string => cachedTextCard('Error', 112, 63, 'red', 14);
