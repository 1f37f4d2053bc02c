// Stops the backend pool that globalSetup stored, if there is one.
module.exports = async () => {
  await globalThis.__VERDALIA_TEST_BACKEND_POOL__?.stop();
};
