import { measureApp } from './app';
import { measureGrowth } from './growth';
import { measureOffice } from './office';
import { measureThroughput } from './throughput';

await measureThroughput();
await measureGrowth();
await measureOffice();
await measureApp();
