// ENTRY src/pages/main/dsk

// What other areas use of this one.
export { dskModule, isOnAirDSKActuallyActive } from './dsk';
