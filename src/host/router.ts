// The host's routing: every request from a page goes to its handler, every notice goes to
// the host's handler or to the windows the contract names. A window's values are read first
// with the reader the contract gives them; what does not read is refused and logged, and
// goes no further.

import {
  NOTICES, REQUESTS, Refusal, isNoticeName, isRequestName,
  type ArgsReader, type NoticeName, type NoticeRule, type NoticeValues, type RequestArgs, type RequestName,
  type RequestResult, type WindowKind,
} from '../common/contract';
import { hostLogger } from './log';

/** A window as the router sees it. */
export interface Endpoint {
  readonly id: string;
  readonly kind: WindowKind;
  /** Queues one notice for the window; notices keep their order. */
  deliver(name: NoticeName, values: unknown[]): void;
}

export interface WindowDirectory {
  all(): Endpoint[];
  main(): Endpoint | undefined;
  output(): Endpoint | undefined;
}

export type RequestHandler<N extends RequestName> =
  (from: Endpoint, ...args: RequestArgs<N>) => RequestResult<N> | Promise<RequestResult<N>>;
export type NoticeHandler<N extends NoticeName> = (from: Endpoint | null, ...values: NoticeValues<N>) => void;

const log = hostLogger('router');

const WINDOW_NAMES: Record<'main' | 'output', string> = { main: 'main window', output: 'output window' };

/** The values of a window's request or notice as their reader takes them; a refusal is logged and thrown. */
function readValues(name: string, from: Endpoint, read: ArgsReader<unknown[]>, values: unknown[]): unknown[] {
  try {
    return read(values);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    log.warn(`${name} from the ${from.id} window refused: ${err.message}`);
    throw new Error(`${name} refused: ${err.message}`);
  }
}

export function createRouter(windows: WindowDirectory) {
  const requestHandlers = new Map<RequestName, RequestHandler<RequestName>>();
  const noticeHandlers = new Map<NoticeName, NoticeHandler<NoticeName>>();

  function logRelay(name: NoticeName, rule: NoticeRule, values: unknown[]): void {
    const wanted = typeof rule.logRelay === 'function' ? rule.logRelay(values) : rule.logRelay === true;
    if (wanted) log.info(`${name} ${values.length ? JSON.stringify(values.length === 1 ? values[0] : values) : ''}`.trimEnd());
  }

  function relay(name: NoticeName, values: unknown[]): void {
    const rule: NoticeRule = NOTICES[name];
    const out = rule.dropValue ? [] : values;
    switch (rule.to) {
      case 'host':
        return;
      // The windows get the notice first; the host's log line of it follows.
      case 'all':
      case 'host+all':
        for (const w of windows.all()) w.deliver(name, out);
        logRelay(name, rule, out);
        return;
      case 'main':
      case 'output': {
        const target = rule.to === 'main' ? windows.main() : windows.output();
        if (!target) {
          const text = `${name} dropped: the ${WINDOW_NAMES[rule.to]} is gone`;
          if (rule.whenGone === 'warn') log.warn(text);
          else if (rule.whenGone === 'log') log.info(text);
          return;
        }
        target.deliver(name, out);
        logRelay(name, rule, out);
      }
    }
  }

  function runHandler(name: NoticeName, from: Endpoint | null, values: unknown[]): void {
    const handler = noticeHandlers.get(name);
    if (!handler) {
      log.warn(`${name}: nothing in the host handles it yet`);
      return;
    }
    try {
      (handler as (from: Endpoint | null, ...v: unknown[]) => void)(from, ...values);
    } catch (err) {
      log.error(`${name} failed:`, err);
    }
  }

  function dispatchNotice(from: Endpoint | null, name: NoticeName, values: unknown[]): void {
    const rule: NoticeRule = NOTICES[name];
    if (rule.to === 'host' || rule.to === 'host+all') runHandler(name, from, values);
    relay(name, values);
  }

  return {
    /** Installs the host's handler of a request; answers the one it replaces, if any. */
    handle<N extends RequestName>(name: N, handler: RequestHandler<N>): RequestHandler<N> | undefined {
      const before = requestHandlers.get(name) as unknown as RequestHandler<N> | undefined;
      requestHandlers.set(name, handler as unknown as RequestHandler<RequestName>);
      return before;
    },

    /** Installs the host's handler of a notice that the host acts on. */
    on<N extends NoticeName>(name: N, handler: NoticeHandler<N>): void {
      noticeHandlers.set(name, handler as unknown as NoticeHandler<NoticeName>);
    },

    /** A request from a page. Fails with the handler's error. */
    async request(from: Endpoint, name: unknown, args: unknown[]): Promise<unknown> {
      if (!isRequestName(name)) throw new Error(`unknown request ${String(name)}`);
      const def = REQUESTS[name];
      if (!def.from.includes(from.kind)) throw new Error(`${name} is not open to the ${from.kind} window`);
      const read = readValues(name, from, def.read as ArgsReader<unknown[]>, args);
      const handler = requestHandlers.get(name);
      if (!handler) throw new Error(`${name} is not available`);
      return (handler as (from: Endpoint, ...a: unknown[]) => unknown)(from, ...read);
    },

    /** A notice from a page. Values that do not read throw, for the page to hear of it. */
    notice(from: Endpoint, name: unknown, values: unknown[]): void {
      if (!isNoticeName(name)) {
        log.warn(`unknown notice ${String(name)} from the ${from.id} window`);
        return;
      }
      const def: NoticeRule & { read?: ArgsReader<unknown[]> } = NOTICES[name];
      if (!def.from || !def.read || !def.from.includes(from.kind)) {
        log.warn(`${name} refused: the ${from.id} window may not send it`);
        return;
      }
      dispatchNotice(from, name, readValues(name, from, def.read, values));
    },

    /** A notice that the host itself sends. */
    send<N extends NoticeName>(name: N, ...values: NoticeValues<N>): void {
      dispatchNotice(null, name, values);
    },
  };
}

export type Router = ReturnType<typeof createRouter>;
