// Which start an output command belongs to. The host relays the monitor's items and
// commands in the order they were sent, so a command belongs to the last item notice that
// came before it. While that item waits for its apply (until the notices that came with it
// have run), the player and the record still hold the outgoing item: a command that acts on
// the start waits for the apply, and goes with the item when a newer one replaces it unapplied.

const ACTS_ON_THE_START = new Set([
  'play', 'pause', 'seek', 'trigger-endMode', 'set-out-point', 'start-pre-ftb', 'cancel-pre-ftb', 'fade-from-black',
]);

/** A command that must wait for the item whose apply is pending. */
export function waitsForApply(name: unknown, applyPending: boolean): boolean {
  return applyPending && typeof name === 'string' && ACTS_ON_THE_START.has(name);
}
