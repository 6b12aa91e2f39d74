// ENTRY src/pages/main/onair

// What other areas use of this one.
export { onairRecorderGone } from './capturerec';
export { onairHandleOffAirButton } from './offair';
export { onairRegisterListeners, onairStartup } from './onair';
