/*
 * Declares hostAPI as a window property and a bare global.
 */
import type { HostAPI } from './hostapi';

declare global {
  interface Window { hostAPI: HostAPI }
  const hostAPI: HostAPI;
}
export {};
