import type { FastifyInstance } from 'fastify';

/** Leaves room under the ten seconds a process manager usually waits before SIGKILL. */
const drainDeadlineMs = 8_000;

/**
 * SIGTERM and Ctrl-C stop taking new connections, let the requests in flight finish, close the
 * database and exit; whatever still runs at the deadline is cut off.
 */
export function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Ctrl-C reaches npm and the server alike, and npm passes it on once more: one stop is enough.
    if (stopping) return;
    stopping = true;
    app.log.info(`收到 ${signal}：等待处理中的请求完成后停止`);
    const deadline = setTimeout(() => {
      app.log.warn(`${drainDeadlineMs / 1000} 秒内没能处理完所有请求，强制停止`);
      process.exit(1);
    }, drainDeadlineMs);
    deadline.unref();
    // Closing stops new connections and drops the idle ones once; a keep-alive connection whose
    // request finishes later becomes idle afterwards and is dropped on the next sweep.
    setInterval(() => app.server.closeIdleConnections(), 100).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, '停止时出错');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
