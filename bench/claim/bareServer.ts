/** The claim benchmark's floor: a server that answers every call at once, doing no work. */
import cluster from 'node:cluster';
import http from 'node:http';

export function bareServer(): http.Server {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      res.end('{"code":0,"msg":"","data":{"success":false}}');
    });
  });
  server.keepAliveTimeout = 72_000;
  return server;
}

// as a cluster worker: every worker listening on port 0 shares one port
if (cluster.isWorker) bareServer().listen(0, '127.0.0.1');
