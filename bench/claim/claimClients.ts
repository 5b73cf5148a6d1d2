/**
 * One process of the claim benchmark. Asked to get ready, its clients sign their calls and run the
 * burst's steps untimed on a warm-up rain, so connections are open and both sides warm; at the
 * agreed instant every client catches and then opens the measured rain. Also the lone client of
 * the baseline, timed the same way after its own warm-up. Reports every call's duration.
 */
import http from 'node:http';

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
  | { kind: 'alone'; url: string; tokenKey: string; caller: Caller; rainIds: number[]; warmUps: number; samples: number };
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

// keep-alive connections, one per client in flight, as a phone keeps its own
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function post(url: string, headers: Record<string, string>, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One call, timed from the moment it is sent until its answer is read. */
async function call(url: string, headers: Record<string, string>, route: string, rainId: number) {
  const body = JSON.stringify({ redPacketId: rainId });
  const started = clock();
  const res = await post(`${url}${route}`, headers, body);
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

let prepared: { url: string; headers: Record<string, string>[] } | undefined;

async function getReady(msg: Extract<ToChild, { kind: 'ready' }>): Promise<void> {
  const headers = msg.callers.map((c) => headersOf(msg.tokenKey, c));
  prepared = { url: msg.url, headers };
  // the burst's own steps on a rain of its own, every client at once, so each has a connection of its own
  const warm = await burst(msg.warmRainId, 0);
  if (warm.errors > 0) throw new Error('a warm-up call failed');
}

async function burst(rainId: number, at: number): Promise<Extract<FromChild, { kind: 'report' }>> {
  const { url, headers } = prepared!;
  const report = emptyReport();
  const one = async (h: Record<string, string>) => {
    const click = await call(url, h, CLICK, rainId);
    report.click.push(click.ms);
    if (!click.ok) report.errors += 1;
    if (click.success) report.clickWon += 1;
    const open = await call(url, h, OPEN, rainId);
    report.open.push(open.ms);
    if (!open.ok) report.errors += 1;
    if (open.success) report.openWon += 1;
  };
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
  await Promise.all(headers.map(one));
  return report;
}

/** One client alone: one catch of each of a row of rains, one after another, each a real catch. */
async function alone(msg: Extract<ToChild, { kind: 'alone' }>): Promise<Extract<FromChild, { kind: 'report' }>> {
  const report = emptyReport();
  const headers = headersOf(msg.tokenKey, msg.caller);
  for (let i = 0; i < msg.warmUps + msg.samples; i += 1) {
    const click = await call(msg.url, headers, CLICK, msg.rainIds[i]!);
    if (i < msg.warmUps) continue;
    report.click.push(click.ms);
    if (!click.ok) report.errors += 1;
    if (click.success) report.clickWon += 1;
  }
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
