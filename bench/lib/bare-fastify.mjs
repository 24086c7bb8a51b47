// The bare route the server's throughput is compared with: Fastify alone, one POST route that
// parses a small JSON body (sent as text/plain, as the app sends it) and answers a small JSON
// object. Started as its own process, like the stand-in server. Prints its port when listening.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
  try {
    done(null, JSON.parse(body));
  } catch (e) {
    done(e);
  }
});
app.post('/api/index.php/:op', async (req) => ({ results: [{ ok: true }], token: req.body?.token ?? null }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.stdout.write(`listening ${process.env.PORT}\n`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
