// Runs a state machine of the page: a pure step from a state and an event to the next state
// and the effects to carry out, and the page's part that carries them out. An event fed
// while effects are carried out (an effect whose work answers at once) waits for them, so
// every step starts from the state the one before it left.

/** What a step gives: the next state and the effects, in the order they are carried out. */
export interface Stepped<S, F> {
  state: S;
  effects: F[];
}

/** Steps through the events from `from` without carrying anything out: the state left and every effect, in order. */
export function stepThrough<S, E, F>(step: (state: S, event: E) => Stepped<S, F>, events: readonly E[], from: S): Stepped<S, F> {
  let state = from;
  const effects: F[] = [];
  for (const e of events) {
    const next = step(state, e);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

export interface Machine<S, E> {
  feed(event: E): void;
  readonly state: S;
}

export function runMachine<S, E, F>(
  step: (state: S, event: E) => Stepped<S, F>,
  initial: S,
  carryOut: (effect: F) => void,
  failed: (err: unknown, effect: F) => void,
): Machine<S, E> {
  let state = initial;
  const waiting: E[] = [];
  let stepping = false;
  return {
    feed(event) {
      waiting.push(event);
      if (stepping) return;
      stepping = true;
      try {
        for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
          const done = step(state, next);
          state = done.state;
          for (const effect of done.effects) {
            try {
              carryOut(effect);
            } catch (err) {
              failed(err, effect);
            }
          }
        }
      } finally {
        stepping = false;
      }
    },
    get state() {
      return state;
    },
  };
}

/**
 * Where a page's modules find a machine that the page's start-up binds: a read before the
 * binding finds `rest`, a feed before it is a fault of the start-up.
 */
export interface MachineSeat<S, E> {
  bind(m: Machine<S, E>): void;
  state(): S;
  feed(event: E): void;
}

export function machineSeat<S, E>(rest: S, what: string): MachineSeat<S, E> {
  let machine: Machine<S, E> | null = null;
  return {
    bind(m) {
      machine = m;
    },
    state: () => (machine ? machine.state : rest),
    feed(event) {
      if (!machine) throw new Error(`${what} is not running`);
      machine.feed(event);
    },
  };
}
