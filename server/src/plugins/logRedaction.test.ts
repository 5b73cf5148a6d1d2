/*
 * Runs a service whose log is collected in an array, then checks that secret query values are
 * missing from it.
 */
import { Writable } from 'node:stream';

import { startService } from '../../test/helpers';

test('a prepay id, a code or a token in the query never reaches the log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const service = await startService({ logger: { level: 'info', stream } });
  try {
    await fetch(`${service.url}/sandbox/wechat/pay?prepayid=wx7f3c9e1d2b4a&x=1`);
    await fetch(`${service.url}/api/v1/app/property/find?propertyKey=A&verificationCode=493817&token=tok5521`);
    const log = lines.join('');
    // Finding this line proves that requests were logged at all; without it the checks below would
    // also pass on an empty log.
    expect(log).toContain('/sandbox/wechat/pay?prepayid=[redacted]&x=1');
    for (const secret of ['wx7f3c9e1d2b4a', '493817', 'tok5521']) expect(log).not.toContain(secret);
  } finally {
    await service.close();
  }
});
