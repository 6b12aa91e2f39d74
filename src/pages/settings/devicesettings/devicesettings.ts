// The device settings window: the PFL and on-air audio outputs, the audio input of each
// connected camera, and the restore box. It reads the stored record and the device list
// first; only then does OK respond, sending the record and asking the host to close it.

import { errorText, labels } from '../../../common/texts';
import { initLabelManager } from '../../shared';
import {
  cameraInputChoices, cameraName, cameraSelection, deviceRecord, onAirChoices, onAirSelection, pflChoices,
  pflSelection, sameDeviceQuestion, type Choice, type DeviceInfo,
} from './choices';
import type { DeviceSettings } from '../../../common/contract';

initLabelManager(labels);

/**
 * Replacing the options also drops the selection, so callers set the value after this call, not
 * before.
 */
function fill(select: HTMLSelectElement, choices: readonly Choice[]): void {
  select.replaceChildren(...choices.map((c) => new Option(c.text, c.value)));
}

/** The in-page confirm box; answers whether OK was chosen. */
function confirmBox(message: string): Promise<boolean> {
  const modal = document.getElementById('customConfirmModal')!;
  const ok = document.getElementById('customConfirmOk')!;
  const cancel = document.getElementById('customConfirmCancel')!;
  document.getElementById('customConfirmMessage')!.textContent = message;
  modal.classList.remove('hidden');
  return new Promise((resolve) => {
    // Both listeners are removed whichever button was clicked, because the same two buttons serve
    // every question; handlers left behind would pile up and run again at later ones. The two
    // handlers are declared further down, which works because done first runs on a click.
    const done = (answer: boolean) => {
      modal.classList.add('hidden');
      ok.removeEventListener('click', onOk);
      cancel.removeEventListener('click', onCancel);
      resolve(answer);
    };
    const onOk = () => done(true);
    const onCancel = () => done(false);
    ok.addEventListener('click', onOk);
    cancel.addEventListener('click', onCancel);
  });
}

/** Asks when a select is changed to the device that the other one shows; Cancel clears it. */
function warnOnSameDevice(changed: HTMLSelectElement, other: HTMLSelectElement, which: 'pfl' | 'onair'): void {
  // A change event comes from the user's choice and not from a value set by script. Filling the
  // selects in start, or clearing one below, therefore asks nothing.
  changed.addEventListener('change', () => {
    const question = sameDeviceQuestion(which, changed.value, other.value);
    if (!question) return;
    // The new device is already selected while the question is open. Cancel sets "No Device
    // Selected", not the device chosen before.
    void confirmBox(question).then((proceed) => { if (!proceed) changed.value = ''; });
  });
}

async function readDevices(): Promise<DeviceInfo[]> {
  // One short microphone open, so that the list carries labels and stable identifiers.
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    // The stream itself is not used; stopping its tracks releases the microphone at once. If the
    // open fails, the devices are still listed, though labels may then be empty and the texts fall
    // back to identifiers.
    for (const t of stream.getTracks()) t.stop();
  } catch (err) {
    hostAPI.logInfo(`[devicesettings] the microphone could not be opened for the device list: ${errorText(err)}`);
  }
  try {
    return (await navigator.mediaDevices.enumerateDevices()).map((d) => ({ deviceId: d.deviceId, label: d.label, kind: d.kind }));
  } catch (err) {
    hostAPI.logInfo(`[devicesettings] the devices could not be listed: ${errorText(err)}`);
    // An empty list lets start go on: the selects then hold just their fixed entries.
    return [];
  }
}

/**
 * Builds one row a camera and returns the selects in the same order. The caller keeps them, as OK
 * reads the bindings from them.
 */
function cameraRows(container: HTMLElement, cameras: readonly DeviceInfo[], inputs: readonly DeviceInfo[], stored: Record<string, string>): HTMLSelectElement[] {
  if (!cameras.length) {
    const none = document.createElement('p');
    none.className = 'uvc-none';
    none.textContent = 'No UVC devices detected.';
    container.replaceChildren(none);
    return [];
  }
  const selects: HTMLSelectElement[] = [];
  container.replaceChildren(...cameras.map((cam) => {
    const row = document.createElement('div');
    row.className = 'uvc-row';
    const name = document.createElement('span');
    name.className = 'uvc-name';
    name.textContent = cameraName(cam);
    name.title = name.textContent;
    const select = document.createElement('select');
    // The camera's identifier travels on its select, so that OK can pair it with the chosen input
    // without the device list.
    select.dataset.cameraId = cam.deviceId;
    fill(select, cameraInputChoices(inputs));
    const chosen = cameraSelection(stored[cam.deviceId], inputs);
    // With index -1 the select shows no entry at all, which sets a missing input apart from "No
    // Audio"; its value reads as an empty string.
    if (chosen === null) select.selectedIndex = -1;
    else select.value = chosen;
    selects.push(select);
    row.append(name, select);
    return row;
  }));
  return selects;
}

async function start(): Promise<void> {
  const pfl = document.getElementById('editAudioMonitorDevice') as HTMLSelectElement | null;
  const onAir = document.getElementById('onairAudioOutputDevice') as HTMLSelectElement | null;
  const ok = document.getElementById('okButton') as HTMLButtonElement | null;
  if (!pfl || !onAir || !ok) {
    hostAPI.logInfo('[devicesettings] a device select or the OK button is missing; the window does nothing');
    return;
  }
  const restore = document.getElementById('restoreOnStartup') as HTMLInputElement;
  const container = document.getElementById('uvcAudioMappingContainer')!;
  let cameraSelects: HTMLSelectElement[] = [];
  let ready = false;

  ok.addEventListener('click', () => {
    // Until the lists are filled the selects do not show the stored devices, and a click would
    // send those values over the stored record.
    if (!ready) return;
    const bindings = cameraSelects.map((s): [string, string] => [s.dataset.cameraId ?? '', s.value]);
    const record = deviceRecord(pfl.value, onAir.value, bindings, restore.checked);
    hostAPI.logOpe(`[devicesettings] device settings saved: ${JSON.stringify(record)}`);
    hostAPI.setDeviceSettings(record);
    hostAPI.closeDeviceSettings();
  });

  // A failed read counts as an empty record: the first output is picked for on air, no device for
  // PFL, and "No Audio" for each camera.
  const stored: DeviceSettings = await hostAPI.getDeviceSettings().catch((err: unknown) => {
    hostAPI.logInfo(`[devicesettings] the device settings could not be read: ${errorText(err)}`);
    return {};
  });
  // One list is split by kind for all selects, so outputs, inputs and cameras come from the same
  // moment.
  const devices = await readDevices();
  const outputs = devices.filter((d) => d.kind === 'audiooutput');
  const inputs = devices.filter((d) => d.kind === 'audioinput');
  const cameras = devices.filter((d) => d.kind === 'videoinput');

  fill(onAir, onAirChoices(outputs));
  onAir.value = onAirSelection(stored?.onairAudioOutputDevice, outputs);
  fill(pfl, pflChoices(outputs));
  pfl.value = pflSelection(stored?.editAudioMonitorDevice, outputs);
  warnOnSameDevice(pfl, onAir, 'pfl');
  warnOnSameDevice(onAir, pfl, 'onair');
  cameraSelects = cameraRows(container, cameras, inputs, stored?.uvcAudioBindings ?? {});
  restore.checked = !!stored?.restoreOnStartup;

  document.getElementById('deviceLoadingMessage')?.classList.add('hidden');
  // Set last, after the camera selects and the restore box hold their stored values, since the OK
  // handler reads all of them.
  ready = true;
  ok.disabled = false;
}

// The page may be parsed already when this runs, and the event would then not come again.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start(), { once: true });
else void start();
