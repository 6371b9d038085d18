import type { FastifyRequest } from 'fastify';
import type { FaultSwitch, LoggedRequest, RequestLog } from './faults';
import type { Customer, State, StateOptions } from './state';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session: sign-in and password recovery, and the served files. */
    public?: boolean;
  }
}

/** What every route reads; `state` is replaced whole by a test-mode reset. */
export interface Context {
  state: State;
  readonly stateOptions: StateOptions;
  readonly testMode: boolean;
  readonly uploadDir: string;
  readonly assets: Map<string, Buffer>;
  readonly faults: FaultSwitch;
  readonly log: RequestLog;
  readonly logged: WeakMap<FastifyRequest, LoggedRequest>;
  readonly signedIn: WeakMap<FastifyRequest, Customer>;
  readonly now: () => number;
  /** How long a session lasts after sign-in. */
  readonly sessionMs: number;
  /** The origin the handed-out addresses start with. */
  readonly publicOrigin: (request: FastifyRequest) => string;
  readonly onOtp: (userName: string, code: string) => void;
}
