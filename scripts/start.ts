import { startStandin } from '../standin/server';
import { exportWeb } from './run';

// Builds the web app, then serves it and the stand-in from one loopback origin.
async function start() {
  const port = Number(process.env.STANDIN_PORT ?? 8790);
  const url = `http://127.0.0.1:${port}`;
  const code = await exportWeb(url, 'dist-web');
  if (code !== 0) process.exit(code);
  const standin = await startStandin({ port, staticDir: 'dist-web' });
  console.log(`\nBrisko is running: open ${standin.url} (sign-in password: ${standin.state.password})\n`);
}

void start();
