import { startStandIn } from './standin';

const num = (v: string | undefined, d: number) => (v ? Number(v) : d);

const s = await startStandIn({
  httpPort: num(process.env.PORT, 8080),
  wsPort: num(process.env.WS_PORT, 8888),
  billingPort: num(process.env.BILLING_PORT, 8889),
  testMode: process.env.STANDIN_TEST === '1',
});
console.log(
  `[standin] http ${s.origin}  main socket ws://127.0.0.1:${s.wsPort}  billing ws://127.0.0.1:${s.billingPort}`,
);
if (process.env.STANDIN_TEST === '1') console.log('[standin] test mode: controls under /__test/');

const stop = () => s.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
