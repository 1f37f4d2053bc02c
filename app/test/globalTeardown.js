module.exports = async () => {
  await globalThis.__VERDALIA_TEST_BACKENDS__?.stopAll();
};
