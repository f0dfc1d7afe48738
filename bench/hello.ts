// The floor of the service's throughput: a bare Hono app answering "hello", on the same server
// adapter, in a process of its own. Prints its address when it listens.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const app = new Hono();
app.get('*', (c) => c.text('hello'));
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
  console.log(`hello at http://127.0.0.1:${info.port}`);
});
process.on('SIGTERM', () => server.close());
