// Inside the Android and iOS shells the page's own origin is the shell's, not a server, so a
// native build must be told its server address. Stops the build when it is missing or unusable.
import { loadEnv } from 'vite';
import { serverAddressProblem } from '../src/features/settings/server-address-check';

const appDir = new URL('..', import.meta.url).pathname;
const base = (loadEnv('production', appDir, 'VITE_').VITE_API_BASE ?? '').trim();
const problem = base === '' ? '未设置' : serverAddressProblem(base);

if (problem !== null) {
  console.error(
    `原生版本需要 VITE_API_BASE（${problem}）：请设为社区服务器的地址，例如 ` +
      'VITE_API_BASE=https://wall.example.com npm run build:native -w app',
  );
  process.exit(1);
}
