// Decodes an uploaded picture whole, off the event loop: what cannot be decoded as its declared type,
// or carries anything after the picture's end, is not that picture.
const { parentPort } = require('node:worker_threads');
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');
const { GifReader } = require('omggif');
const webp = require('@cwasm/webp');

// Bounds the memory of one decode (4 bytes a pixel): larger pictures are no upload of this store.
const MAX_PIXELS = 40_000_000;

function fail(why) {
  throw new Error(why);
}

function checkPixels(width, height, frames = 1) {
  if (!(width > 0 && height > 0)) fail('no dimensions');
  if (width * height * frames > MAX_PIXELS) fail('too many pixels');
}

/** The offset just after the IEND chunk, walking the chunks from the signature. */
function pngEnd(b) {
  const view = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  let at = 8;
  while (at + 12 <= view.length) {
    const length = view.readUInt32BE(at);
    const type = view.toString('latin1', at + 4, at + 8);
    at += 12 + length;
    if (type === 'IEND') return at;
  }
  return -1;
}

const DECODERS = {
  'image/png': (b) => {
    if (pngEnd(b) !== b.length) fail('not one whole PNG');
    const view = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
    checkPixels(view.readUInt32BE(16), view.readUInt32BE(20));
    const png = PNG.sync.read(view);
    return { width: png.width, height: png.height };
  },
  'image/jpeg': (b) => {
    if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) fail('no end of image');
    const img = jpeg.decode(b, {
      useTArray: true,
      maxResolutionInMP: MAX_PIXELS / 1e6,
      maxMemoryUsageInMB: 256,
    });
    checkPixels(img.width, img.height);
    return { width: img.width, height: img.height };
  },
  'image/gif': (b) => {
    if (b[b.length - 1] !== 0x3b) fail('no trailer');
    const reader = new GifReader(b);
    if (reader.numFrames() === 0) fail('no frame');
    checkPixels(reader.width, reader.height, reader.numFrames());
    const pixels = new Uint8Array(reader.width * reader.height * 4);
    for (let i = 0; i < reader.numFrames(); i += 1) reader.decodeAndBlitFrameRGBA(i, pixels);
    return { width: reader.width, height: reader.height };
  },
  'image/webp': (b) => {
    const riffSize = Buffer.from(b.buffer, b.byteOffset, b.byteLength).readUInt32LE(4);
    if (riffSize + 8 !== b.length && riffSize + 9 !== b.length) fail('not one whole RIFF file');
    const img = webp.decode(b);
    checkPixels(img.width, img.height);
    return { width: img.width, height: img.height };
  },
};

parentPort.on('message', ({ id, bytes, type }) => {
  try {
    const decode = DECODERS[type];
    if (!decode) fail(`no decoder for ${type}`);
    parentPort.postMessage({ id, result: decode(bytes) });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err?.message || err) });
  }
});
