// Preloaded (`--require`) before the service: libuv reads UV_THREADPOOL_SIZE once, when its pool first
// starts, and loaders such as tsx start it before the service's own first line runs. Password hashing
// runs on that pool; at the default of 4 threads a few logins at once would queue behind each other.
const os = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(Math.max(4, os.availableParallelism()));
