// An abort signal that fires when the client of a request goes away before its reply
// is written, so that a long AI call stops instead of running for nobody.
import type { ServerResponse } from 'node:http';

export function clientGoneSignal(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  const onClose = () => {
    if (!res.writableFinished) controller.abort(new Error('The client went away'));
  };
  res.once('close', onClose);
  return controller.signal;
}
