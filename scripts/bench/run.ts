import { measureApp } from './app';
import { measureGrowth } from './growth';
import { measureOffice } from './office';
import { measureOfficeBytes } from './officeBytes';
import { measurePush } from './push';
import { measureThroughput } from './throughput';

// `npm run bench -- <part>` measures one part alone: service, growth, office, office-bytes, push or app.
const parts = {
  service: measureThroughput,
  growth: measureGrowth,
  office: measureOffice,
  'office-bytes': measureOfficeBytes,
  push: measurePush,
  app: measureApp,
};
const only = process.argv[2];
if (only !== undefined && !(only in parts))
  throw new Error(`no bench part "${only}": ${Object.keys(parts).join(', ')}`);
for (const [name, measure] of Object.entries(parts)) if (only === undefined || only === name) await measure();
