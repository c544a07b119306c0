import { measureApp } from './app';
import { measureGrowth } from './growth';
import { measureThroughput } from './throughput';

await measureThroughput();
await measureGrowth();
await measureApp();
