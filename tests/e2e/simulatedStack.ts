// The built app served with its own simulated school and developer server,
// behind the app server's relay, which routes the origins the build was made
// for to them. Browser tests (one per Playwright worker) and benches share it.
import { startAppServer, type RunningAppServer } from '../../server/appServer.ts';
import { startDevServerSim, type DevServerSim } from '../../sim/devserver/index.ts';
import { SECOND_SCHOOL_ACCOUNTS, startSchoolSim, type SchoolSim, type SchoolSimOptions } from '../../sim/school/index.ts';
import { config } from '../../src/config.ts';

/** Where the test build (.env.e2e, tests/e2e/schools.json) places the second school of its list. */
export const SECOND_SCHOOL = { name: '第二示例大学', baseUrl: 'http://127.0.0.1:5176/jsxsd' } as const;

export interface SimulatedStack {
  app: RunningAppServer;
  school: SchoolSim;
  /** The second school of the test build's list, with other accounts. */
  secondSchool: SchoolSim;
  devServer: DevServerSim;
  close(): Promise<void>;
}

export async function startSimulatedStack(distDir: string, schoolOptions: SchoolSimOptions = {}): Promise<SimulatedStack> {
  const school = await startSchoolSim(schoolOptions);
  const secondSchool = await startSchoolSim({ ...schoolOptions, accounts: SECOND_SCHOOL_ACCOUNTS });
  const devServer = await startDevServerSim({ publicOrigin: config.devServerBaseUrl });
  const app = await startAppServer({
    distDir,
    port: 0,
    relayOrigins: [config.schoolBaseUrl, SECOND_SCHOOL.baseUrl, config.devServerBaseUrl],
    relayRoutes: new Map([
      [config.schoolBaseUrl, school.origin],
      [SECOND_SCHOOL.baseUrl, secondSchool.origin],
      [config.devServerBaseUrl, devServer.origin],
    ]),
  });
  return {
    app,
    school,
    secondSchool,
    devServer,
    close: async () => {
      await Promise.all([app.close(), school.close(), secondSchool.close(), devServer.close()]);
    },
  };
}
