import type { CallArguments } from '../host/transport';
import type { Home } from './home';
import type { Knobs } from './knobs';

/** The app's reply to a call of the host. */
export type AppReply = { result: unknown } | { error: { code: string; message: string } };

/** What the method handlers and native views use of the simulator. */
export interface SimContext {
  readonly knobs: Knobs;
  home: Home;
  /** Runs `fn` after `ms` (the latency by default); cancelled by reset. */
  later(fn: () => void, ms?: number): void;
  /** Settles as `answer` does, `ms` (the latency by default) later; cancelled by reset. */
  answerLater<T>(answer: Promise<T>, ms?: number): Promise<T>;
  /** Sends a host message in the {methodName, param1, ...} form. */
  emitHostMessage(methodName: string, param1?: unknown, param2?: unknown, param3?: unknown): void;
  /** The host calls a method of the app on a channel; answers the app's reply. */
  callApp(channel: string, method: string, args?: unknown): Promise<AppReply>;
}

/** A method of the simulated host on one channel. */
export type SimMethod = (sim: SimContext, args: CallArguments) => unknown;
