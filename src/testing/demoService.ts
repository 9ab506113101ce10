import { createDemoServer, type DemoServer } from '../../demo/server';
import { BuildConfig, type DataCenterEntry } from '../build/BuildConfig';

function withApiUrl(entry: DataCenterEntry | undefined, apiUrl: string): DataCenterEntry {
  if (!entry) throw new Error('The build configuration lacks a data centre that the demo service stands in for');
  return { ...entry, apiUrl };
}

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
      US: withApiUrl(configured.US, demo.mainUrl),
      CA: withApiUrl(configured.CA, demo.canadaUrl),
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
