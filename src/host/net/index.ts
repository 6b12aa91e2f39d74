// ENTRY src/host/net

// What other areas use of this one.
export { releaseSheetUrl, timeServiceUrl, webPageUrl } from './addresses';
export { askTimeService } from './timeservice';
