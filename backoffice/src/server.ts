import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { DEFAULT_SESSION_MS, authenticate } from './auth';
import type { Context } from './context';
import {
  FaultSwitch,
  RequestLog,
  routeOf,
  spoilAnswer,
  spoilsAnswer,
  withoutSecrets,
  type Fault,
} from './faults';
import { MAX_UPLOAD_BYTES, loadAssets } from './files';
import { HttpError, absolutize, localText, refused } from './http';
import { checkTextLengths } from './limits';
import { accountRoutes } from './routes/account';
import { communityRoutes } from './routes/community';
import { fileRoutes } from './routes/files';
import { unitRoutes } from './routes/units';
import { createState } from './state';
import { testRoutes } from './testing';

export interface ServerOptions {
  /** Adds the fault switch and the inspection endpoints under /__test. */
  testMode?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** Where uploads are stored; a fresh temporary folder (removed on close) by default. */
  uploadDir?: string;
  logger?: boolean;
  /** The clock, for tests of the code and reset time limits. */
  now?: () => number;
  /** Receives each password-reset code; by default it is printed on this console. */
  onOtp?: (userName: string, code: string) => void;
  /** How long a session lasts; a working day by default. */
  sessionMs?: number;
  /**
   * The origin handed-out addresses start with ("https://bo.example"); read when an answer is
   * sent, so that it may be known only once a port is chosen. By default the listening address.
   */
  publicOrigin?: string | (() => string);
  /** Origins a browser or the phone app may call from; the public origin is always one of them. */
  corsOrigins?: readonly string[];
  /** Time-outs of the listening server, so that slow or idle clients cannot hold it. */
  timeouts?: Partial<Timeouts>;
  /** Connections one client address may hold open at once; further ones are answered 503. */
  connectionsPerClient?: number;
}

export interface Timeouts {
  /** The whole request, body included. */
  requestMs: number;
  /** The request line and headers. */
  headersMs: number;
  /** A kept-alive connection between requests. */
  idleMs: number;
}

/** Long enough for a 10 MB upload over a slow phone link; a trickled body is cut off. */
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 60_000, headersMs: 10_000, idleMs: 5_000 };
export const DEFAULT_CONNECTIONS_PER_CLIENT = 64;
const STALLED_SOCKET_MS = 2 * 60_000;

/**
 * The dev server (`npm start`) and the phone app: Android's web view serves it from
 * https://localhost, iOS's from capacitor://localhost.
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://127.0.0.1:4200',
  'http://localhost:4200',
  'https://localhost',
  'capacitor://localhost',
];

/** The origin of the address the server listens on, for answers when none is configured. */
function listeningOrigin(app: FastifyInstance, request: FastifyRequest): string {
  const address = app.server.address();
  if (address !== null && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }
  return `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

const JSON_BODY_LIMIT = 1024 * 1024;

const NOT_JSON_BODY =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid answer.</p></body></html>';

/** Messages for the framework's own refusals of bad input. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 10 MB.',
  FST_FILES_LIMIT: 'Send one file at a time.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PROTO_VIOLATION: 'The request body is not allowed.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as a multipart form.',
};

function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function describe(fault: Fault): string {
  return Object.entries(fault)
    .filter(([key, value]) => key !== 'route' && key !== 'remaining' && value !== undefined)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(' ');
}

/** A whole answer written on the socket, for refusals that come before the framework. */
function rawAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify(refused(message));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a refused client has to read the answer and close its side before the socket is cut. */
const CLOSE_GRACE_MS = 1000;

/**
 * Writes a whole answer and closes the connection. An HTTP server keeps its sockets half-open, so
 * `end()` alone only closes our side: a client that goes on sending (a trickled body) would hold
 * the socket for as long as it likes. It is cut once the client had time to read the answer.
 */
function answerAndClose(socket: Duplex, answer: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const cut = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
  socket.end(answer);
}

/** Refuses a client address's connections beyond `cap` while the earlier ones stay open. */
function limitConnections(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > cap) {
      answerAndClose(
        socket,
        rawAnswer(503, 'Service Unavailable', 'Too many connections from this address.'),
      );
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) {
        open.delete(client);
      } else {
        open.set(client, left);
      }
    });
  });
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const ownsUploadDir = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'velmora-uploads-')));
  await mkdir(uploadDir, { recursive: true });

  const stateOptions = { demoEmail: options.demoEmail, demoPassword: options.demoPassword };
  const ctx: Context = {
    state: createState(stateOptions),
    stateOptions,
    testMode: options.testMode ?? false,
    uploadDir,
    assets: loadAssets(),
    faults: new FaultSwitch(),
    log: new RequestLog(),
    logged: new WeakMap(),
    signedIn: new WeakMap(),
    now: options.now ?? Date.now,
    sessionMs: options.sessionMs ?? DEFAULT_SESSION_MS,
    publicOrigin: (request) => {
      const configured =
        typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin;
      return configured ? configured.replace(/\/+$/, '') : listeningOrigin(app, request);
    },
    onOtp:
      options.onOtp ??
      ((userName, code) => console.log(`[development only] reset code for ${userName}: ${code}`)),
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // A socket silent this long is dropped, even mid-answer: well past any answer's delay.
    connectionTimeout: STALLED_SOCKET_MS,
    keepAliveTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often the time-outs above are looked at (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
      // Answered in the envelope below rather than by Node's bare 400.
      requireHostHeader: false,
    },
    // Refusals the framework answers before any route: still the usual envelope.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refused('The address is not valid.'));
    },
    clientErrorHandler: (error, socket) => {
      const code = (error as { code?: string }).code ?? '';
      const [status, reason, message] = CLIENT_ERRORS[code] ?? [
        400,
        'Bad Request',
        'The request is not valid.',
      ];
      answerAndClose(socket, rawAnswer(status, reason, message));
    },
  });
  limitConnections(app, options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT);
  // An Expect other than 100-continue, and CONNECT, never reach the routes: Node answers them.
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify(refused('The Expect header is not supported.'));
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });
  app.server.on('connect', (_request, socket) => {
    answerAndClose(socket, rawAnswer(405, 'Method Not Allowed', 'This method is not supported.'));
  });
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 20 },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      return reply
        .code(400)
        .header('connection', 'close')
        .send(refused('The Host header is missing.'));
    }
    const origin = request.headers.origin;
    if (
      typeof origin === 'string' &&
      (corsOrigins.has(origin) || origin === ctx.publicOrigin(request))
    ) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        .header('Access-Control-Allow-Headers', 'Authorization, ApiKey, Content-Type')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Max-Age', '600');
    }
    return undefined;
  });

  app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) =>
    absolutize(payload, ctx.publicOrigin(request)),
  );

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error(error);
      console.error(`back office error on ${request.method} ${routeOf(request.url)}:`, error);
      return reply.code(500).send(refused('Something went wrong in the back office.'));
    }
    const code = error instanceof HttpError ? undefined : error.code;
    const message = (code && FRAMEWORK_MESSAGES[code]) || error.message;
    // The KYC editor reads this answer's message from Msg.
    const extra = routeOf(request.url) === '/UnitCustomer/Update' ? { Msg: message } : {};
    return reply.code(status).send(refused(message, extra));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused('Not found.')));

  // The address `npm start` prints: it answers, and says where the REST interface is.
  app.get('/', async () => ({ Success: true, Message: 'VelmoraPay back office: REST under /api' }));

  app.route({
    method: 'OPTIONS',
    url: '*',
    handler: (_request, reply) => reply.code(204).send(),
  });

  await app.register(
    async (api) => {
      // Faults that change the answer itself wait here for the route's own answer.
      const spoiling = new WeakMap<FastifyRequest, Fault>();
      api.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) => {
        const fault = spoiling.get(request);
        return fault ? spoilAnswer(fault, payload) : payload;
      });

      api.addHook('onRequest', async (request) => {
        if (!ctx.testMode) {
          return;
        }
        const contentType = request.headers['content-type'];
        const entry = ctx.log.add({
          method: request.method,
          url: request.url,
          route: routeOf(request.url),
          at: localText(ctx.now()),
          headers: {
            authorization: request.headers.authorization !== undefined,
            apiKey: request.headers['apikey'] !== undefined,
            contentType: typeof contentType === 'string' ? contentType : null,
          },
          body: undefined,
        });
        ctx.logged.set(request, entry);
      });

      api.addHook('preHandler', async (request, reply) => {
        const entry = ctx.logged.get(request);
        if (entry && !request.isMultipart()) {
          entry.body = withoutSecrets(request.body);
        }
        const fault = ctx.testMode ? ctx.faults.take(request.url) : undefined;
        if (fault) {
          if (entry) {
            entry.fault = describe(fault);
          }
          if (fault.delayMs) {
            await sleep(fault.delayMs);
          }
          if (fault.drop) {
            reply.hijack();
            request.raw.socket.destroy();
            return reply;
          }
          if (fault.notJson) {
            reply
              .code(fault.status ?? 200)
              .type('text/html; charset=utf-8')
              .send(NOT_JSON_BODY);
            return reply;
          }
          if (fault.successFalse) {
            const message = fault.message ?? 'The request could not be completed.';
            const isOtpCheck = routeOf(request.url) === '/OTPVerification/VerifyForgetPasswordOTP';
            reply
              .code(fault.status ?? 200)
              .send(refused(message, isOtpCheck ? { Sucess: false } : {}));
            return reply;
          }
          if (fault.status !== undefined) {
            reply
              .code(fault.status)
              .send(refused(fault.message ?? `Simulated failure (${fault.status}).`));
            return reply;
          }
          if (spoilsAnswer(fault)) {
            spoiling.set(request, fault);
          }
        }
        if (!request.routeOptions.config.public) {
          authenticate(ctx, request);
        }
        checkTextLengths(request.body);
        return undefined;
      });

      api.addHook('onResponse', async (request, reply) => {
        const entry = ctx.logged.get(request);
        if (entry) {
          entry.status = reply.statusCode;
        }
      });

      accountRoutes(api, ctx);
      unitRoutes(api, ctx);
      communityRoutes(api, ctx);
      fileRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  if (ctx.testMode) {
    await app.register(async (tools) => testRoutes(tools, ctx), { prefix: '/__test' });
  }

  app.addHook('onClose', async () => {
    if (ownsUploadDir) {
      await rm(uploadDir, { recursive: true, force: true });
    }
  });

  return app;
}
