import type { FastifyRequest } from 'fastify';

/** Query keys whose values settle a payment or stand for a login, a code or a key. */
const SECRET_KEYS =
  /^(prepay_?id|prepayid|token|secret|pin|sign|signature|code|verificationcode|password|paypassword|walletpassword|key|access_?key.*)$/i;

/** The URL with the values of secret-bearing query keys replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // an undecodable key is compared as sent
      }
      return SECRET_KEYS.test(key) ? `${pair.slice(0, eq)}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/** What the service logs of each request. */
export const logOptions = {
  level: 'info',
  redact: ['req.headers["quor-token"]', 'req.headers.authorization', 'req.headers.cookie'],
  serializers: {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: redactUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
    }),
  },
};
