// The request log's detail lines never reach a test's printed log (support/app.ts drops them).
// Leaving them out here, before each makes its own trip through the browser's devtools channel to
// the test, spares the run that traffic: a sign-in alone printed some 500 lines.
import { requestLogDetail } from '../support/log-noise.ts';

const print = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && requestLogDetail.test(args[0])) return;
  print(...args);
};
