/**
 * The load of vocab_load.bench.ts, in a process of its own so that the clients do not take the
 * server's CPU: CLIENTS concurrent keep-alive clients send REQUESTS requests to 127.0.0.1:PORT,
 * either word uploads followed by one GET of the list ("vocab"), or health checks, the baseline
 * ("health"). Prints one JSON line with the latencies (and the list's ids).
 * Usage: node --import tsx bench/_vocab_clients.ts PORT TOKEN REQUESTS CLIENTS DEADLINE_MS vocab|health
 */
import http from 'node:http';

const [port, token, requests, clients, deadlineMs, mode] = process.argv.slice(2);
const REQUESTS = Number(requests);
const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-Time-Zone': 'Europe/Berlin' };
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(clients) });

function send(method: string, path: string, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: Number(port), method, path, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

function upload(i: number) {
  const body = JSON.stringify({
    word: `Wort${i}`, context: `Ein Satz mit dem Wort${i}.`, meaning: `word ${i}`, bookLanguage: 'de-DE',
    nativeLanguage: 'English', sourceTitle: 'Bench', id: `Wort${i}_de-DE_${1741944413589 + i}`,
    createdAt: `2025-03-14T09:26:53.${String(i).padStart(6, '0')}`,
  });
  return send('POST', '/api/vocab', body);
}

const latencies: number[] = [];
let next = 0;
let failures = 0;
const deadline = performance.now() + Number(deadlineMs);
async function client() {
  while (next < REQUESTS && performance.now() < deadline) {
    const i = next++;
    const started = performance.now();
    const reply = mode === 'health' ? await send('GET', '/api/health') : await upload(i);
    latencies.push(performance.now() - started);
    if (reply.status !== 200) failures++;
  }
}
const started = performance.now();
await Promise.all(Array.from({ length: Number(clients) }, client));
const seconds = (performance.now() - started) / 1000;
let ids: string[] = [];
let listMs = 0;
if (mode !== 'health') {
  const listStarted = performance.now();
  const list = await send('GET', '/api/vocab');
  listMs = performance.now() - listStarted;
  ids = (JSON.parse(list.body) as { items: { id: string }[] }).items.map((item) => item.id);
}
agent.destroy();
process.stdout.write(JSON.stringify({ latencies, seconds, failures, listMs, ids }) + '\n');
