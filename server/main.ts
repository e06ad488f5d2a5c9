// Runs the demo quote server on PORT (default 8080) and prints the address to open.
import { startDemoServer } from './app';
import { faultsFromEnv } from './faults';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const s = await startDemoServer({ port, host, faults: faultsFromEnv(process.env) });
console.log(`Quendral demo: open ${s.url} (main base ${s.url}main/, backup base ${s.url}backup/)`);
console.log(`Fault switches: ${s.url}admin/faults?base=main&mode=down|slow|malformed|wrongcallback|ok`);
console.log(`Consent switches: ${s.url}admin/gdpr?value=y,n`);
console.log(`Places search switch: ${s.url}places/mode?set=ok|malformed|zero|denied`);
