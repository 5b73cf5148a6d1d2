/**
 * One process of the claim benchmark: its share of clients each catch and then open the same rain
 * at the agreed instant, with signed calls as the app makes them; reports every call's duration.
 */
import { signToken } from '../../server/test/helpers';

export interface Caller {
  openId: string;
  secret: string;
}

export type ToChild = { kind: 'start'; url: string; tokenKey: string; rainId: number; at: number; callers: Caller[] };
export type FromChild =
  | { kind: 'failed'; error: string }
  | { kind: 'report'; click: number[]; open: number[]; clickWon: number; openWon: number; errors: number };

const clock = () => performance.timeOrigin + performance.now();

async function call(url: string, tokenKey: string, caller: Caller, path: string, rainId: number) {
  const headers = {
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
  };
  const started = clock();
  const res = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify({ redPacketId: rainId }) });
  const body = (await res.json()) as { data?: { success?: boolean } };
  return { ms: clock() - started, ok: res.status === 200 && !!body.data, success: body.data?.success === true };
}

process.on('message', (msg: ToChild) => {
  if (msg.kind !== 'start') return;
  const { url, tokenKey, rainId, at, callers } = msg;
  const report: Extract<FromChild, { kind: 'report' }> = { kind: 'report', click: [], open: [], clickWon: 0, openWon: 0, errors: 0 };
  const one = async (caller: Caller) => {
    const click = await call(url, tokenKey, caller, '/api/v1/app/welfare/redpacketrain/click', rainId);
    report.click.push(click.ms);
    if (!click.ok) report.errors += 1;
    if (click.success) report.clickWon += 1;
    const open = await call(url, tokenKey, caller, '/api/v1/app/welfare/redpacketrain/open', rainId);
    report.open.push(open.ms);
    if (!open.ok) report.errors += 1;
    if (open.success) report.openWon += 1;
  };
  setTimeout(
    () => {
      Promise.all(callers.map(one)).then(
        () => process.send!(report),
        (e: unknown) => process.send!({ kind: 'failed', error: String(e) } satisfies FromChild),
      );
    },
    Math.max(0, at - Date.now()),
  );
});
