// The faders' levels and fades for the monitor's modules to read, and the feed of their
// events. The area's start-up binds the machine with the part of the page that carries out
// its effects (audiofades.ts); until then a read finds the rest state.

import { machineSeat } from '../../shared';
import { LEVELS_REST, type Levels, type LevelsEvent } from './levelsmachine';

const seat = machineSeat<Levels, LevelsEvent>(LEVELS_REST, 'the on-air levels');

export const bindLevels = seat.bind;
export const levels = seat.state;
export const feedLevels = seat.feed;
