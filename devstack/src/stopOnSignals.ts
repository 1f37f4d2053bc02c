/**
 * Ctrl-C (or SIGTERM) runs `close` once and exits; a second signal while it runs only says to wait, so
 * the data folder is closed cleanly.
 */
export function stopOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
      console.log('Stopping already; a second signal would leave the data folder unclean, so wait.');
      return;
    }
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    try {
      await close();
      console.log('Stopped; the data folder is closed cleanly.');
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
