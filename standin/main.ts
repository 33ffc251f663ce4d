import { startStandin } from './server';

// Usage: tsx standin/main.ts [--port N] [--static DIR]
const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  // A flag given last, without a value, reads as absent, so `--port` falls back to STANDIN_PORT,
  // then 8790.
  return i >= 0 ? args[i + 1] : undefined;
};

startStandin({ port: Number(flag('--port') ?? process.env.STANDIN_PORT ?? 8790), staticDir: flag('--static') }).then((s) => {
  console.log(`stand-in: listening on ${s.url} (sign-in password: ${s.state.password})`);
});
