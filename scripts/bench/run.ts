import { measureApp } from './app';
import { measureGrowth } from './growth';
import { measureOffice } from './office';
import { measurePush } from './push';
import { measureThroughput } from './throughput';

// `npm run bench -- app` measures the app alone; `-- push` the push notifications alone.
const only = process.argv[2];
if (only === 'push') {
  await measurePush();
} else {
  if (only !== 'app') {
    await measureThroughput();
    await measureGrowth();
    await measureOffice();
    await measurePush();
  }
  await measureApp();
}
