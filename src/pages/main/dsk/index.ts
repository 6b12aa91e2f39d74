// The main window's downstream key over the on-air monitor, the entry of src/pages/main/dsk.

export { dskModule, isOnAirDSKActuallyActive } from './dsk';
