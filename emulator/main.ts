// `tsx emulator/main.ts [--port N] [--static DIR]`: the emulator on its own, until stopped.
import { startEmulator } from './server';

/**
 * Accepts both `--port 9000` and `--port=9000`; the first match wins. A flag that comes last
 * without a value yields undefined, so the caller's fallback applies.
 */
function option(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === name) return args[i + 1];
    if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
  }
  return undefined;
}

const args = process.argv.slice(2);
const portText = option(args, '--port') ?? process.env.EMULATOR_PORT ?? '8787';
const port = Number(portText);
// Text such as `abc` becomes NaN, which the integer test rejects; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${portText}`);
  process.exit(2);
}

const running = await startEmulator({ port, staticDir: option(args, '--static') }).catch((error: unknown) => {
  console.error(`emulator did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`emulator listening on ${running.url}`);

/**
 * Awaits `close` first, because `process.exit` would cut off whatever the server still has to
 * finish.
 */
const stop = async () => {
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
