// The shipped test file of each test pattern choice, in the test media folder.

export const TEST_PATTERN_FILES: Record<string, string> = {
  smpte: 'smpte_1080p30_1kHz_-18dBFS_20s.mp4',
  checker: 'colorchecker_1080p30_1kHz_-18dBFS_20s.mp4',
  grid: 'projector_grid_1920x1080_20s.mp4',
  gray: 'grayramp_1080p30_1kHz_-18dBFS_20s.mp4',
  pink: 'pinknoise_20s.wav',
  tone: 'testtone_1kHz_-18dBFS_20s.wav',
};
