// ENTRY src/common/time

// What other areas use of this one.
export { ENDLESS, formatDuration, formatSecondsToTC, formatTime, onairFormatTime, onairParseTimeToSeconds, parseDurationToSeconds, parseTime, parseTimecode } from './timetext';
