// The drawing worker's entry: a worker thread does not inherit the TypeScript loader of the
// process that starts it, so it registers its own before loading the worker's module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
