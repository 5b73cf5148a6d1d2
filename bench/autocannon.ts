import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** One request the load repeats; a POST sends `{}` as its JSON body. */
export interface Load {
  url: string;
  headers: Record<string, string>;
  method?: 'GET' | 'POST';
}

/** Requests per second autocannon reaches on `load`; any answer other than 2xx or any error fails the run. */
export async function autocannonRate(load: Load, connections: number, seconds: number): Promise<number> {
  const bin = path.join(__dirname, '../node_modules/.bin/autocannon');
  const method = load.method ?? 'GET';
  const args = ['-j', '-c', String(connections), '-d', String(seconds), '-m', method];
  const headers = { ...load.headers };
  if (method === 'POST') {
    args.push('-b', '{}');
    headers['content-type'] = 'application/json';
  }
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}: ${v}`);
  const { stdout } = await run(bin, [...args, load.url], { maxBuffer: 16 * 1024 * 1024 });
  const result = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number };
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${load.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}
