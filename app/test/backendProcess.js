// Spawns test/backendMain.mjs and waits for its address; `stop()` ends that one process by its handle.
const { spawn } = require('node:child_process');
const path = require('node:path');

const READY = 'BACKEND_READY ';

/** `args` are backendMain's options (`--data <folder>`, `--seeded-origin <origin>`). */
function startTestBackend(args = []) {
  // The child's stdin is a pipe held by this process, and backendMain stops when that pipe ends,
  // so a killed test run takes its backend with it.
  const child = spawn(process.execPath, [path.join(__dirname, 'backendMain.mjs'), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('The test backend did not start within 60 s')), 60_000);
    function fail(error) {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(error);
    }
    child.once('exit', (code) => fail(new Error(`The test backend exited early (code ${code})`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const ready = output.split('\n').find((line) => line.startsWith(READY));
      // Output arrives in arbitrary chunks, so parsing waits for a trailing newline; a
      // half-received READY line would break JSON.parse.
      if (!ready || !output.endsWith('\n')) return;
      clearTimeout(timer);
      // From here an exit is expected, so the early-exit failure is unhooked.
      child.removeAllListeners('exit');
      child.stdout.removeAllListeners('data');
      // Keeps draining stdout, otherwise a full pipe could block the backend.
      child.stdout.resume();
      const address = JSON.parse(ready.slice(READY.length));
      resolve({
        ...address,
        stop: () =>
          new Promise((done) => {
            // An exit that has already happened emits no second event to wait for.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

module.exports = { startTestBackend };
