// The time texts, the entry of src/common/time.

export { ENDLESS, formatDuration, formatSecondsToTC, formatTime, onairFormatTime, onairParseTimeToSeconds, parseDurationToSeconds, parseTime, parseTimecode } from './timetext';
