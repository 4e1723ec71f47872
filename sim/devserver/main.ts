// `npm run sim:devserver`: the simulated developer server as a process.
import { startDevServerSim } from './index.ts';

const port = Number(process.env.PORT ?? 5175);
const sim = await startDevServerSim({ port });
console.log(`Simulated developer server at ${sim.baseUrl} (control under ${sim.origin}/__sim/)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
