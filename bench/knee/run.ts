/**
 * Fan-out knee: 500 subscribers on one topic over eight processes; the publish rate rises step by
 * step. Ours is the service's broker (WebSocket, its own process, fed by the service's publisher);
 * the baseline is Debian's Mosquitto over TCP, fed by one client. Both run at each rate in turn, in
 * alternating order. A step passes when every subscriber has every message and the p99 of due time
 * → last receipt is at most 250 ms, in one of two tries. Prints each one's highest passing rate, its CPU time per
 * recipient there, and ratio = ours ÷ Mosquitto.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ClientLogin } from '../bid/roomClients';
import { forkReceivers, MOSQUITTO, startMosquitto, stopChildren } from '../mqttSides';
import { ask, clock, lastReceipts, sleep, type Report } from '../shared';
import { dueAt, paced } from './paced';
import type { FromService, ToService } from './service';

const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 500);
const PROCESSES = 8;
const RATES = (process.env.BENCH_RATES ?? '50,100,200,300,500,750,1000,1500,2000,3000,4000,6000,8000')
  .split(',')
  .map(Number);
const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 2000);
const MIN_MESSAGES = 100;
/** After the last due time: anything later has missed the bound anyway. */
const SETTLE_MS = 1500;
const P99_BOUND_MS = 250;
const ROOM = 'knee';
const TOPIC = `sys/offer/${ROOM}`;
const TICKS_PER_SECOND = 100;

interface Target {
  name: 'ours' | 'mosquitto';
  children: ChildProcess[];
  crashed: () => boolean;
  burst(step: number, rate: number, count: number, startAt: number): Promise<void>;
  /** CPU time of the broker process so far, µs. */
  cpuMicros(): Promise<number>;
  close(): Promise<void>;
  receiverCpu: number[];
  collectedAt: number;
}

interface StepResult {
  rate: number;
  p99: number;
  lost: number;
  cpuPerRecipient: number;
  pass: boolean;
  /** CPU share of the busiest receiving process since the step before: near 1, the receivers set the limit. */
  busiestReceiver: number;
}

function askService(child: ChildProcess, msg: ToService, want: FromService['kind']): Promise<FromService> {
  return new Promise((resolve, reject) => {
    const onMessage = (answer: FromService) => {
      if (answer.kind !== want) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(answer);
    };
    const onExit = () => {
      child.off('message', onMessage);
      reject(new Error('the broker process ended'));
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
    child.send(msg);
  });
}

const receivers = (url: string, logins: ClientLogin[]) =>
  forkReceivers(url, logins, { processes: PROCESSES, topic: TOPIC, roomId: ROOM });

async function ours(): Promise<Target> {
  const service = fork(path.join(__dirname, 'service.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let crashed = false;
  service.once('exit', (code, signal) => {
    crashed = code !== 0 || signal !== null;
    if (crashed) process.stderr.write(`bench:knee: our broker process ended (code ${code}, signal ${signal})\n`);
  });
  const ready = await askService(service, { kind: 'start', subscribers: SUBSCRIBERS, room: ROOM }, 'ready');
  if (ready.kind !== 'ready') throw new Error('unexpected answer');
  const children = await receivers(ready.url, ready.logins);
  return {
    name: 'ours',
    children,
    receiverCpu: [],
    collectedAt: clock(),
    crashed: () => crashed,
    async burst(step, rate, count, startAt) {
      await askService(service, { kind: 'burst', topic: TOPIC, room: ROOM, step, rate, count, startAt }, 'sent');
    },
    async cpuMicros() {
      const answer = await askService(service, { kind: 'cpu' }, 'cpu');
      return answer.kind === 'cpu' ? answer.cpuMicros : NaN;
    },
    async close() {
      stopChildren(children);
      if (service.exitCode === null && !crashed) {
        const cpu = await askService(service, { kind: 'cpu' }, 'cpu').catch(() => null);
        if (cpu?.kind === 'cpu') process.stdout.write(`ours_cut_off=${cpu.cutOff}\n`);
        await askService(service, { kind: 'stop' }, 'ready').catch(() => {});
      }
    },
  };
}

/** User plus system time of a process, from the kernel's accounting (clock ticks of 10 ms). */
function procCpuMicros(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * (1e6 / TICKS_PER_SECOND);
}

async function mosquitto(binary: string): Promise<Target> {
  const broker = await startMosquitto(binary, 'knee-publisher', 1_000_000);
  const { server, publisher } = broker;
  let crashed = server.exitCode !== null;
  server.once('exit', (code, signal) => (crashed = code !== 0 || signal !== null));
  const children = await receivers(broker.url, broker.logins(SUBSCRIBERS, 'knee'));
  return {
    name: 'mosquitto',
    children,
    receiverCpu: [],
    collectedAt: clock(),
    crashed: () => crashed,
    burst: (step, rate, count, startAt) =>
      paced({ rate, count, startAt }, (i) =>
        publisher.publish(
          TOPIC,
          JSON.stringify({ type: 99, message: { auctionHouseId: ROOM, rawId: `${step}:${i}` } }),
          {
            qos: 1,
          },
        ),
      ),
    cpuMicros: () => Promise.resolve(server.pid ? procCpuMicros(server.pid) : NaN),
    async close() {
      stopChildren(children);
      await broker.stop();
    },
  };
}

async function step(target: Target, index: number, rate: number): Promise<StepResult> {
  const count = Math.max(MIN_MESSAGES, Math.round((rate * STEP_MS) / 1000));
  const startAt = clock() + 50;
  const sent = new Map<string, number>();
  for (let i = 0; i < count; i++) sent.set(`raw:${index}:${i}`, dueAt(startAt, rate, i));
  const failed: StepResult = {
    rate,
    p99: NaN,
    lost: count * SUBSCRIBERS,
    cpuPerRecipient: NaN,
    pass: false,
    busiestReceiver: NaN,
  };
  try {
    const before = await target.cpuMicros();
    await target.burst(index, rate, count, startAt);
    await sleep(Math.max(0, dueAt(startAt, rate, count - 1) + SETTLE_MS - clock()));
    const after = await target.cpuMicros();
    const reports = (await Promise.all(
      target.children.map((child) => ask(child, { kind: 'collect' }, 'report')),
    )) as Report[];
    const r = lastReceipts(sent, reports, SUBSCRIBERS);
    const now = clock();
    const busiest = Math.max(
      ...reports.map(
        (rep, i) => ((rep.cpuMicros ?? 0) - (target.receiverCpu[i] ?? 0)) / ((now - target.collectedAt) * 1000),
      ),
    );
    target.receiverCpu = reports.map((rep) => rep.cpuMicros ?? 0);
    target.collectedAt = now;
    const delivered = reports.reduce((sum, rep) => sum + Object.values(rep.counts).reduce((a, b) => a + b, 0), 0);
    return {
      rate,
      p99: r.p99,
      lost: r.lost,
      cpuPerRecipient: (after - before) / Math.max(1, delivered),
      pass: r.lost === 0 && r.p99 <= P99_BOUND_MS,
      busiestReceiver: busiest,
    };
  } catch {
    return failed;
  }
}

function report(t: Target, r: StepResult): void {
  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : 'NaN');
  process.stdout.write(
    `${t.name} rate=${r.rate} p99=${f(r.p99)}ms lost=${r.lost} cpu_per_recipient=${f(r.cpuPerRecipient)}us ` +
      `busiest_receiver_cpu=${r.busiestReceiver.toFixed(2)} ${r.pass ? 'pass' : 'fail'}\n`,
  );
}

async function main(): Promise<void> {
  if (!MOSQUITTO) {
    process.stdout.write('bench:knee skipped: mosquitto is not installed (as root: apt-get install -y mosquitto)\n');
    return;
  }
  const targets = [await ours(), await mosquitto(MOSQUITTO)];
  const best = new Map<string, StepResult | null>(targets.map((t) => [t.name, null]));
  const going = new Set(targets.map((t) => t.name));
  try {
    // a short first step that counts for neither: connections and code warm up
    for (const t of targets) await step(t, 0, 100);
    for (let s = 0; s < RATES.length && going.size > 0; s++) {
      const order = s % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) {
        if (!going.has(t.name)) continue;
        let r = await step(t, (s + 1) * 2, RATES[s]);
        report(t, r);
        if (!r.pass && !t.crashed()) {
          // the machine is shared: a step gets a second try once the first one's backlog is gone
          await sleep(SETTLE_MS);
          r = await step(t, (s + 1) * 2 + 1, RATES[s]);
          report(t, r);
        }
        if (r.pass && !t.crashed()) {
          best.set(t.name, r);
          continue;
        }
        going.delete(t.name);
        // a broker behind on its backlog would take the machine from the other's next step
        await t.close();
      }
    }
  } finally {
    for (const t of targets) if (going.has(t.name)) await t.close();
  }
  const a = best.get('ours');
  const b = best.get('mosquitto');
  const crashed = targets.filter((t) => t.crashed()).map((t) => t.name);
  const cpu = (r: StepResult | null | undefined) => (r ? r.cpuPerRecipient.toFixed(1) : 'NaN');
  process.stdout.write(
    `subscribers=${SUBSCRIBERS} processes=${PROCESSES} ours_max_rate=${a?.rate ?? 0} mosquitto_max_rate=${b?.rate ?? 0} ` +
      `ours_cpu_per_recipient=${cpu(a)}us mosquitto_cpu_per_recipient=${cpu(b)}us ` +
      `crashed=${crashed.length > 0 ? crashed.join('+') : 'none'} ` +
      `ratio=${((a?.rate ?? 0) / (b?.rate ?? NaN)).toFixed(2)}\n`,
  );
  if (crashed.length > 0) process.exit(1);
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:knee failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
