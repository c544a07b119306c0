// The fake push service in a process of its own, so that a bench does not share its CPU with it:
// prints its origin on the first line of standard output and runs until it is killed.
import { startFakePushService } from './fakePushService.js';

const service = await startFakePushService();
console.log(service.url);
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
