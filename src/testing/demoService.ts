import { createDemoServer, type DemoServer } from '../../demo/server';
import { BuildConfig } from '../config/BuildConfig';

/**
 * Runs the demo school service on a free loopback port for the test file, with the configured
 * data centres pointed at it while the file runs. The returned getter gives the running server.
 */
export function runDemoServiceForFile(): () => DemoServer {
  let demo: DemoServer | null = null;
  const configured = { ...BuildConfig.dataCenters };

  beforeAll(async () => {
    demo = await createDemoServer({ port: 0, log: null });
    BuildConfig.dataCenters = {
      ...configured,
      US: { ...configured.US, apiUrl: demo.mainUrl },
      CA: { ...configured.CA, apiUrl: demo.canadaUrl },
    };
  });

  afterAll(async () => {
    BuildConfig.dataCenters = configured;
    await demo?.close();
  });

  return () => {
    if (!demo) throw new Error('The demo service runs only inside the test file');
    return demo;
  };
}
