// ENTRY src/common/time

// What other areas use of this one.
export { onairFormatTime, onairParseTimeToSeconds } from './timetext';
