// The addresses the host asks on the network and the time service, the entry of src/host/net.

export { releaseSheetUrl, timeServiceUrl, webPageUrl } from './addresses';
export { askTimeService } from './timeservice';
