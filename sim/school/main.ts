// `npm run sim:school`: the simulated school system as a process on PORT
// (default 5174); see schoolSimOptionsFromEnv for the other settings.
import { SAMPLE_ACCOUNT, schoolSimOptionsFromEnv, startSchoolSim } from './index.ts';

const sim = await startSchoolSim({ port: Number(process.env.PORT ?? 5174), ...schoolSimOptionsFromEnv(process.env) });
console.log(`Simulated school system at ${sim.baseUrl} (control under ${sim.origin}/__sim/)`);
console.log(`Sample account: ${SAMPLE_ACCOUNT.username} / ${SAMPLE_ACCOUNT.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
