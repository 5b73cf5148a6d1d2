/**
 * One process of the claim benchmark. Asked to get ready, its clients sign their calls and run the
 * burst's steps untimed on a warm-up rain, so connections are open and both sides warm; at the
 * agreed instant every client catches and then opens the measured rain. Also the lone client of
 * the baseline, timed the same way after its own warm-up. Reports every call's duration.
 */
import net from 'node:net';

import { signToken } from '../../server/test/helpers';

export interface Caller {
  openId: string;
  secret: string;
}

interface Target {
  url: string;
  tokenKey: string;
  warmRainId: number;
}

export type ToChild =
  | ({ kind: 'ready'; callers: Caller[] } & Target)
  | { kind: 'burst'; rainId: number; at: number }
  | {
      kind: 'alone';
      url: string;
      tokenKey: string;
      caller: Caller;
      rainIds: number[];
      warmUps: number;
      samples: number;
    };
export type FromChild =
  | { kind: 'failed'; error: string }
  | { kind: 'ready' }
  | { kind: 'report'; click: number[]; open: number[]; clickWon: number; openWon: number; errors: number };

const CLICK = '/api/v1/app/welfare/redpacketrain/click';
const OPEN = '/api/v1/app/welfare/redpacketrain/open';
const clock = () => performance.timeOrigin + performance.now();

const headersOf = (tokenKey: string, caller: Caller) => ({
  'content-type': 'application/json',
  'quor-app-id': 'quor-app',
  'quor-open-id': caller.openId,
  'quor-token': signToken({
    openId: caller.openId,
    pin: caller.secret,
    payload: '{"page":0,"size":1000}',
    timestamp: Math.round(Date.now() / 1000),
    key: tokenKey,
  }),
});

/**
 * One client's own keep-alive connection, speaking just enough HTTP/1.1 for these calls. Node's
 * full HTTP client costs a few hundred microseconds per call on these machines, which with dozens
 * of clients in one process would time the client process rather than the service.
 */
class Connection {
  private socket: net.Socket | undefined;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (r: { status: number; text: string }) => void; reject: (e: Error) => void } | undefined;

  constructor(private readonly url: URL) {}

  private open(): net.Socket {
    const socket = net.connect({ host: this.url.hostname, port: Number(this.url.port) });
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
      this.answer();
    });
    const fail = (err: Error) => {
      this.socket = undefined;
      this.buffer = Buffer.alloc(0);
      const w = this.waiting;
      this.waiting = undefined;
      w?.reject(err);
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('connection closed')));
    return socket;
  }

  /** Completes the call in flight once its whole answer (headers and a Content-Length body) is in. */
  private answer(): void {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0 || !this.waiting) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
    if (!Number.isFinite(length)) {
      this.socket?.destroy(new Error('an answer without Content-Length'));
      return;
    }
    if (this.buffer.length < end + 4 + length) return;
    const text = this.buffer.subarray(end + 4, end + 4 + length).toString('utf8');
    this.buffer = this.buffer.subarray(end + 4 + length);
    const w = this.waiting;
    this.waiting = undefined;
    w.resolve({ status: Number(head.slice(9, 12)), text });
  }

  post(route: string, headers: Record<string, string>, body: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket ??= this.open();
      const lines = Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      this.socket.write(
        `POST ${route} HTTP/1.1\r\nhost: ${this.url.host}\r\n${lines}content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    });
  }

  close(): void {
    this.socket?.destroy();
  }
}

/** One call, timed from the moment it is sent until its answer is read. */
async function call(conn: Connection, headers: Record<string, string>, route: string, rainId: number) {
  const body = JSON.stringify({ redPacketId: rainId });
  const started = clock();
  const res = await conn.post(route, headers, body);
  const ms = clock() - started;
  const answer = JSON.parse(res.text) as { data?: { success?: boolean } };
  return { ms, ok: res.status === 200 && !!answer.data, success: answer.data?.success === true };
}

const emptyReport = (): Extract<FromChild, { kind: 'report' }> => ({
  kind: 'report',
  click: [],
  open: [],
  clickWon: 0,
  openWon: 0,
  errors: 0,
});

let prepared: { conn: Connection; headers: Record<string, string> }[] = [];

async function getReady(msg: Extract<ToChild, { kind: 'ready' }>): Promise<void> {
  const url = new URL(msg.url);
  prepared = msg.callers.map((c) => ({ conn: new Connection(url), headers: headersOf(msg.tokenKey, c) }));
  // the burst's own steps on a rain of its own, every client at once, so each has a connection of its own
  const warm = await burst(msg.warmRainId, 0);
  if (warm.errors > 0) throw new Error('a warm-up call failed');
}

async function burst(rainId: number, at: number): Promise<Extract<FromChild, { kind: 'report' }>> {
  const report = emptyReport();
  const one = async ({ conn, headers: h }: (typeof prepared)[number]) => {
    const click = await call(conn, h, CLICK, rainId);
    report.click.push(click.ms);
    if (!click.ok) report.errors += 1;
    if (click.success) report.clickWon += 1;
    const open = await call(conn, h, OPEN, rainId);
    report.open.push(open.ms);
    if (!open.ok) report.errors += 1;
    if (open.success) report.openWon += 1;
  };
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
  await Promise.all(prepared.map(one));
  return report;
}

/** One client alone: one catch of each of a row of rains, one after another, each a real catch. */
async function alone(msg: Extract<ToChild, { kind: 'alone' }>): Promise<Extract<FromChild, { kind: 'report' }>> {
  const report = emptyReport();
  const headers = headersOf(msg.tokenKey, msg.caller);
  const conn = new Connection(new URL(msg.url));
  for (let i = 0; i < msg.warmUps + msg.samples; i += 1) {
    const click = await call(conn, headers, CLICK, msg.rainIds[i]!);
    if (i < msg.warmUps) continue;
    report.click.push(click.ms);
    if (!click.ok) report.errors += 1;
    if (click.success) report.clickWon += 1;
  }
  conn.close();
  return report;
}

const answer = (work: Promise<FromChild>) =>
  work.then(
    (m) => process.send!(m),
    (e: unknown) => process.send!({ kind: 'failed', error: String(e) } satisfies FromChild),
  );

process.on('message', (msg: ToChild) => {
  if (msg.kind === 'ready') void answer(getReady(msg).then(() => ({ kind: 'ready' }) as const));
  else if (msg.kind === 'burst') void answer(burst(msg.rainId, msg.at));
  else void answer(alone(msg));
});
