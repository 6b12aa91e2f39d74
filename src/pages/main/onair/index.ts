// The on-air monitor, the entry of src/pages/main/onair: its start-up and what the main
// window's frame asks of it.

export { onairRecorderGone } from './capturerec';
export { onairHandleOffAirButton } from './offair';
export { onairRegisterListeners, onairStartup } from './onair';
