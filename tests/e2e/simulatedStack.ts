// The built app served with its own simulated school and developer server,
// behind the app server's relay, which routes the origins the build was made
// for to them. Browser tests (one per Playwright worker) and benches share it.
import { startAppServer, type RunningAppServer } from '../../server/appServer.ts';
import { startDevServerSim, type DevServerSim } from '../../sim/devserver/index.ts';
import { startSchoolSim, type SchoolSim, type SchoolSimOptions } from '../../sim/school/index.ts';
import { config } from '../../src/config.ts';

export interface SimulatedStack {
  app: RunningAppServer;
  school: SchoolSim;
  devServer: DevServerSim;
  close(): Promise<void>;
}

export async function startSimulatedStack(distDir: string, schoolOptions: SchoolSimOptions = {}): Promise<SimulatedStack> {
  const school = await startSchoolSim(schoolOptions);
  const devServer = await startDevServerSim({ publicOrigin: config.devServerBaseUrl });
  const app = await startAppServer({
    distDir,
    port: 0,
    relayOrigins: [config.schoolBaseUrl, config.devServerBaseUrl],
    relayRoutes: new Map([
      [config.schoolBaseUrl, school.origin],
      [config.devServerBaseUrl, devServer.origin],
    ]),
  });
  return {
    app,
    school,
    devServer,
    close: async () => {
      await Promise.all([app.close(), school.close(), devServer.close()]);
    },
  };
}
