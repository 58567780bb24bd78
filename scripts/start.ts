// `npm start`: the emulator and the app's dev server together, the app calling the emulator
// through the dev server's proxy so that everything is on one origin.
import { createServer } from 'vite';
import { startEmulator } from '../emulator/server';

const preferred = Number(process.env.EMULATOR_PORT ?? 8787);

async function emulatorOnFreePort() {
  try {
    return await startEmulator({ port: preferred });
  } catch {
    return startEmulator({ port: 0 });
  }
}

const emulator = await emulatorOnFreePort();
const target = emulator.url;
const proxied = ['/api-veyra', '/api-shop', '/__services', '/__control'];

const server = await createServer({
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target, changeOrigin: true }])),
  },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log(`\n  禾邻生活 is running.`);
console.log(`  Open ${address} in a browser (best in a phone-sized window, e.g. the device toolbar of the developer tools).`);
console.log(`  Emulator: ${target} (control API under ${target}/__control)\n`);

const stop = async () => {
  await server.close();
  await emulator.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
