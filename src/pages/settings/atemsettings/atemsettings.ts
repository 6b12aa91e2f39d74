// The switcher connection window: control and auto-switch, the switcher's address with a
// probe when the field is left, the input of this system on the switcher, the delay, and
// whether the record comes back at the next start. Save sends the record; the page closes
// its own window.

import { errorText, labels } from '../../../common/texts';
import { initLabelManager } from '../../shared';
import {
  INVALID_ADDRESS_TEXT, addressCharacters, atemRecordFromForm, formFromSettings, isValidIPv4, probeStatus,
} from './atemform';

initLabelManager(labels);

/**
 * The cast hides a null: an id missing from the page shows up as a TypeError where start first
 * uses the element.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function start(): void {
  const control = byId<HTMLInputElement>('atem-control-enable');
  const autoSwitch = byId<HTMLInputElement>('atem-auto-switch-enable');
  const ip = byId<HTMLInputElement>('atem-ip');
  const ipError = byId<HTMLElement>('ip-error');
  const status = byId<HTMLElement>('atem-status');
  const input = byId<HTMLSelectElement>('atem-input');
  const delay = byId<HTMLInputElement>('atem-delay');
  const restore = byId<HTMLInputElement>('restoreOnStartup');

  // The options must exist before the stored input is set below, since a select ignores a value
  // that it has no option for.
  for (let n = 1; n <= 40; n++) input.add(new Option(String(n), String(n)));

  ip.addEventListener('input', () => {
    const typed = ip.value;
    hostAPI.logOpe(`[atemsettings] IP address typed: ${typed}`);
    const kept = addressCharacters(typed);
    // A value written by script fires no input event, so this handler does not call itself.
    if (kept !== typed) ip.value = kept;
  });

  // Only the answer to the latest probe is shown.
  let probe = 0;
  ip.addEventListener('blur', () => {
    const address = ip.value.trim();
    status.textContent = 'Checking…';
    if (!address) {
      status.textContent = '';
      return;
    }
    // If the field is left twice with an address, the first answer holds 1 while the counter
    // stands at 2, and it is dropped.
    const mine = ++probe;
    hostAPI.checkATEMDevice(address).then(
      (result) => { if (mine === probe) status.textContent = probeStatus(result); },
      (err: unknown) => { if (mine === probe) status.textContent = `ATEM Not Found: ${errorText(err)}`; },
    );
  });

  // A changed box is just logged here; its state goes to the host with Save.
  for (const [box, name] of [[control, 'control'], [autoSwitch, 'autoSwitch'], [restore, 'restoreOnStartup']] as const) {
    box.addEventListener('change', () => hostAPI.logOpe(`[atemsettings] ${name} set to ${box.checked}`));
  }

  // The fields are filled when the answer comes. A failed read leaves them as they are and logs
  // the cause.
  hostAPI.getATEMConfig().then((settings) => {
    const form = formFromSettings(settings);
    control.checked = form.control;
    autoSwitch.checked = form.autoSwitch;
    ip.value = form.ip;
    input.value = form.input;
    delay.value = form.delay;
    restore.checked = form.restoreOnStartup;
  }, (err: unknown) => hostAPI.logInfo(`[atemsettings] the ATEM settings could not be read: ${String(err)}`));
  ipError.textContent = '';

  byId('save-btn').addEventListener('click', () => {
    // The address is checked whatever the boxes say, so an empty one also stops Save: the window
    // stays open with the focus on the field.
    if (!isValidIPv4(ip.value)) {
      ipError.textContent = INVALID_ADDRESS_TEXT;
      ip.focus();
      return;
    }
    ipError.textContent = '';
    // The fields go in as raw text; the trimming and number reading happen in atemRecordFromForm.
    const record = atemRecordFromForm({
      control: control.checked, autoSwitch: autoSwitch.checked, ip: ip.value,
      input: input.value, delay: delay.value, restoreOnStartup: restore.checked,
    });
    hostAPI.setATEMConfig(record);
    hostAPI.logOpe(`[atemsettings] ATEM settings saved: ${JSON.stringify(record)}`);
    window.close();
  });

  byId('close-btn').addEventListener('click', () => {
    hostAPI.logOpe('[atemsettings] ATEM settings dialog closed');
    window.close();
  });
}

// A script that runs after parsing has missed DOMContentLoaded, so start is then called directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
