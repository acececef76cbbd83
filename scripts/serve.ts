// Serves the web export: npx tsx scripts/serve.ts <dir> [port]
import { startStaticServer } from '../testing/web/staticServer';

const dir = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
startStaticServer(dir, port, '127.0.0.1').then(
  (s) => {
    console.log(`Lumora web build: ${s.url.replace('127.0.0.1', 'localhost')}/`);
    // Open browser connections would keep a graceful close waiting; the port goes with the process.
    const stop = () => process.exit(0);
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: NodeJS.ErrnoException) => {
    const why = e.code === 'EADDRINUSE' ? `port ${port} is already in use` : e.message;
    console.error(`The web server cannot start: ${why}.`);
    process.exit(1);
  },
);
