// What the host needs of a switcher connection. The real one speaks the switcher's network
// protocol (atemclient.ts); tests give a fake, so nothing else here knows the protocol.

export type DeviceInfo = Record<string, unknown>;

/** The changed part that names the program input of the first mix effect. */
export const PROGRAM_INPUT_PATH = 'video.mixEffects.0.programInput';

export interface SwitcherClient {
  /** Resolves once the switcher has answered and its state is known; fails with an error. */
  connect(ip: string): Promise<void>;
  /** Ends the connection for good; the client is not used again. */
  disconnect(): Promise<void>;
  /** Cuts the program input of the first mix effect. */
  changeProgramInput(input: number): Promise<void>;
  /** The program input of the first mix effect, or undefined while the client has no state. */
  programInput(): number | undefined;
  /** The device information in the client's state, when it has it. */
  deviceInfo(): DeviceInfo | undefined;
  /** Every change of the state, with the names of the changed parts. */
  onStateChange(listener: (changed: string[]) => void): void;
  /** The device information, once it has come after a connect. */
  onDeviceInfo(listener: (info: DeviceInfo) => void): void;
}

export type SwitcherClientFactory = () => SwitcherClient;
