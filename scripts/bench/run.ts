import { measureApp } from './app';
import { measureGrowth } from './growth';
import { measureOffice } from './office';
import { measureThroughput } from './throughput';

// `npm run bench -- app` measures the app alone.
const only = process.argv[2];
if (only !== 'app') {
  await measureThroughput();
  await measureGrowth();
  await measureOffice();
}
await measureApp();
