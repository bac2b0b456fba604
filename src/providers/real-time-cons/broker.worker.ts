/// <reference lib="webworker" />
import { connect } from 'mqtt';

import { brokerHost } from './broker-host';
import type { BrokerCommand } from './broker-messages';

// The MQTT client runs here, off the page's thread: the library is large, and compiling and
// running it on the page held up the energy tab's first frames.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const run = brokerHost(connect, (event, transfer) => scope.postMessage(event, transfer));
scope.addEventListener('message', ({ data }: MessageEvent<BrokerCommand[]>) => {
  for (const command of data) run(command);
});
