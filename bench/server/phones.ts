/**
 * Polling phones for bench/phones.bench.ts, in a process of their own:
 *   node --import tsx bench/server/phones.ts <origin> <token> <first phone> <phones> <seconds>
 * Each phone keeps one connection (keep-alive) from its own loopback address, 40 phones to an
 * address, and asks for the live status every 5 s from a random start. Prints one JSON line:
 * the latencies (ms) of the polls after the first of each phone, errors, connections opened.
 */
import { Agent, request } from 'node:http';

const POLL_MS = 5000;
const PHONES_PER_ADDRESS = 40;

const [origin, token, firstText, countText, secondsText] = process.argv.slice(2);
const first = Number(firstText);
const count = Number(countText);
const url = new URL('/api/v1/app/call/status/live', origin);
const body = JSON.stringify({ type: 'A' });

/** 127.1.x.y for the phone's group of 40. */
function addressOf(phone: number): string {
  const group = Math.floor(phone / PHONES_PER_ADDRESS);
  return `127.1.${Math.floor(group / 250)}.${(group % 250) + 1}`;
}

const latencies: number[] = [];
let errors = 0;
let opened = 0;
let polls = 0;

function poll(agent: Agent, localAddress: string, measured: boolean): void {
  const started = performance.now();
  const req = request(
    {
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      agent,
      localAddress,
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        authorization: `Bearer ${token}`,
      },
    },
    (res) => {
      res.resume();
      res.on('end', () => {
        polls += 1;
        if (res.statusCode !== 200) errors += 1;
        else if (measured) latencies.push(performance.now() - started);
      });
    },
  );
  req.on('socket', (socket) => {
    if (!req.reusedSocket) socket.once('connect', () => (opened += 1));
  });
  req.on('error', () => (errors += 1));
  req.end(body);
}

const agents: Agent[] = [];
const timers: NodeJS.Timeout[] = [];
for (let phone = first; phone < first + count; phone++) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  agents.push(agent);
  const address = addressOf(phone);
  timers.push(
    setTimeout(() => {
      poll(agent, address, false);
      timers.push(setInterval(() => poll(agent, address, true), POLL_MS));
    }, Math.random() * POLL_MS),
  );
}

setTimeout(
  () => {
    for (const timer of timers) clearTimeout(timer);
    console.log(JSON.stringify({ latencies, errors, opened, polls }));
    for (const agent of agents) agent.destroy();
    process.exit(0);
  },
  Number(secondsText) * 1000,
);
