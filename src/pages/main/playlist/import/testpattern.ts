// The shipped test media, added from the Tools menu.

import type { TestPatternChoice } from '../../../../common/contract';
import { playlistAPI } from './importroads';
import { TEST_PATTERN_FILES } from './testpatternfiles';
import { errorText } from '../../../../common/texts';

/**
 * Up only while one handleTestPatternRequest call runs. That call returns once the path is queued
 * and does not wait for the import.
 */
let isAddingTestPattern = false;

/**
 * Answers null for a type the table lacks. With the fallback folder, "pink" gives assets/video
 * joined with pinknoise_20s.wav.
 */
export function buildTestPatternInfo(type: string): { path: string } | null {
  const file = TEST_PATTERN_FILES[type];
  if (!file) return null;
  const dir = typeof hostAPI.getTestPatternBaseDir === 'function' ? hostAPI.getTestPatternBaseDir() : 'assets/video';
  return { path: hostAPI.path.join(dir, file) };
}

export function handleTestPatternRequest(choice: TestPatternChoice | undefined): void {
  const type = choice?.type;
  if (!type) {
    hostAPI.logInfo('[testpattern] Test pattern type is not specified.');
    return;
  }
  if (isAddingTestPattern) {
    hostAPI.logDebug(`[testpattern] Test pattern add is already in progress. type=${type}`);
    return;
  }
  isAddingTestPattern = true;
  try {
    const info = buildTestPatternInfo(type);
    if (!info) {
      hostAPI.logInfo(`[testpattern] Unsupported test pattern type: ${type}`);
      return;
    }
    // Taking the same road as other scripts' paths puts the pattern behind files already waiting
    // in the queue.
    playlistAPI.addFilesFromPaths([info.path]);
    hostAPI.logOpe(`[testpattern] Test pattern added to playlist. type=${type}, path=${info.path}`);
  } catch (err) {
    hostAPI.logInfo(`[testpattern] Failed to add test pattern: ${errorText(err)}`);
  } finally {
    // This also runs after the early return for an unsupported type; without it the flag would
    // stay up and block each later request.
    isAddingTestPattern = false;
  }
}

export function initTestPatterns(): void {
  // On a host without this hook nothing is registered.
  if (typeof hostAPI.onGenerateTestPattern !== 'function') return;
  hostAPI.onGenerateTestPattern((choice) => handleTestPatternRequest(choice));
  hostAPI.logInfo('[testpattern] Test pattern handler initialized.');
}
