/*
 * Exercises the storage API of one running stack, partly through the Supabase client and partly
 * with raw requests for input the client would not send as written. A single user is created in
 * the setup, and its client, id and token are shared by the tests. Stored objects stay between
 * tests, so each test works with names of its own, mostly under the user's id because the pictures
 * bucket refuses other folders. Refusals are checked by the code in the body, since the HTTP
 * status is 400 for nearly all of them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { gifPicture, jpegPicture, pngPicture, webpPicture, withTail } from './fixture/pictures.js';
import { createTestUser, http, startFixtureStack, uniqueEmail } from './helpers.js';

let stack: Devstack;
let client: SupabaseClient;
let uid: string;
let token: string;
const png = pngPicture();

beforeAll(async () => {
  stack = await startFixtureStack();
  const u = await createTestUser(stack, { email: uniqueEmail(), password: 'secret123' });
  client = u.client;
  uid = u.user.id;
  token = u.session.access_token;
});
afterAll(() => stack?.close());

/**
 * A function and not a constant, because client is unset until beforeAll has run.
 */
const pictures = () => client.storage.from('pictures');

describe('round trip', () => {
  test('upload, read by public URL without any key, overwrite, remove', async () => {
    // The space makes the name need escaping in the URL, so upload, public read and removal must
    // all agree on the decoded form.
    const name = `${uid}/a b.png`;
    // Passing .buffer sends the whole underlying memory, so pngPicture must return an array that
    // fills its buffer; a view into a larger one would upload extra bytes.
    const up = await pictures().upload(name, png.buffer, { contentType: 'image/png', cacheControl: '120' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: name, fullPath: `pictures/${name}` });
    const url = pictures().getPublicUrl(name).data.publicUrl;
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('cache-control')).toBe('max-age=120');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(png);

    // Without upsert an existing name is a conflict, and the stored object stays as it was until
    // the upsert below.
    const dup = await pictures().upload(name, png.buffer, { contentType: 'image/png' });
    expect(dup.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });
    const bigger = pngPicture(20, 20);
    expect(
      (await pictures().upload(name, bigger.buffer, { contentType: 'image/png', upsert: true })).error,
    ).toBeNull();
    // Comparing with the new picture's length shows that the overwrite reached the stored bytes
    // and was not merely accepted.
    expect((await fetch(url)).headers.get('content-length')).toBe(String(bigger.length));

    // A name that does not exist is no error: it is just left out of the list of removed objects.
    const removed = await pictures().remove([name, `${uid}/missing.png`]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name)).toEqual([name]);
    const gone = await fetch(url);
    // The HTTP status is 400 while the body carries 404, so callers must read statusCode to tell
    // the cases apart.
    expect(gone.status).toBe(400);
    expect(await gone.json()).toMatchObject({ statusCode: '404', code: 'NoSuchKey' });
  });

  test('a Blob upload arrives as multipart and keeps the part type', async () => {
    const name = `${uid}/blob.png`;
    // No contentType option is given, so the type served later can only come from the Blob itself.
    const up = await pictures().upload(name, new Blob([png], { type: 'image/png' }));
    expect(up.error).toBeNull();
    const got = await fetch(pictures().getPublicUrl(name).data.publicUrl);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(png);
  });

  test('private objects: download with the token, no public URL', async () => {
    const priv = client.storage.from('private');
    expect((await priv.upload('notes.txt', 'hello')).error).toBeNull();
    const dl = await priv.download('notes.txt');
    expect(await dl.data?.text()).toBe('hello');
    const pub = await fetch(priv.getPublicUrl('notes.txt').data.publicUrl);
    // The object does exist, yet the public route answers as if the bucket did not, so the reply
    // does not reveal the file.
    expect(await pub.json()).toMatchObject({ statusCode: '404', code: 'NoSuchBucket' });
  });

  test('update needs an existing object', async () => {
    // Unlike an upload with upsert, update never creates the object.
    const res = await pictures().update(`${uid}/never.png`, png.buffer, { contentType: 'image/png' });
    expect(res.error).toMatchObject({ statusCode: '404' });
  });
});

describe('refusals', () => {
  // The table is built while the tests are being collected, before beforeAll has set uid and
  // client. Each upload is therefore wrapped in a function that runs only inside its test.
  test.each<[string, () => PromiseLike<{ error: unknown }>, string]>([
    [
      'another user folder',
      () => pictures().upload('someone-else/x.png', png.buffer, { contentType: 'image/png' }),
      '403',
    ],
    ['wrong type for an image bucket', () => pictures().upload(`${uid}/x.txt`, 'text'), '415'],
    [
      'a web page sent as a PNG',
      () =>
        pictures().upload(`${uid}/page.png`, '<html><script>alert(1)</script></html>', {
          contentType: 'image/png',
        }),
      '415',
    ],
    [
      'PNG bytes sent as a JPEG',
      () => pictures().upload(`${uid}/x.jpg`, png.buffer, { contentType: 'image/jpeg' }),
      '415',
    ],
    [
      'over the bucket limit',
      () =>
        pictures().upload(`${uid}/big.png`, new Uint8Array(1_100_000).buffer, { contentType: 'image/png' }),
      '413',
    ],
    ['unknown bucket', () => client.storage.from('nope').upload('x.png', png.buffer), '404'],
    [
      'a PNG signature and 5 MiB of zeros',
      () =>
        client.storage
          .from('private')
          .upload('zeros.png', withTail(png.subarray(0, 8), new Uint8Array(5 * 1024 * 1024 - 8)), {
            contentType: 'image/png',
          }),
      '415',
    ],
    [
      'a whole PNG with a web page after it',
      () =>
        pictures().upload(`${uid}/tail.png`, withTail(png, '<html><script>alert(1)</script></html>'), {
          contentType: 'image/png',
        }),
      '415',
    ],
    [
      'a JPEG cut short',
      () =>
        pictures().upload(`${uid}/cut.jpg`, jpegPicture().subarray(0, 200), { contentType: 'image/jpeg' }),
      '415',
    ],
    [
      'a JPEG whose picture data is a page',
      () => {
        // Keeps the first 20 bytes and the last 2 of a real picture and puts markup between them.
        // A check of just the beginning and the end would accept this file, so the refusal shows
        // that the data in the middle is examined too.
        const picture = jpegPicture();
        return pictures().upload(
          `${uid}/fake.jpg`,
          withTail(picture.subarray(0, 20), withTail(Buffer.from('<html>'), picture.subarray(-2))),
          {
            contentType: 'image/jpeg',
          },
        );
      },
      '415',
    ],
    [
      'a GIF header before a page',
      () =>
        pictures().upload(`${uid}/x.gif`, withTail(gifPicture().subarray(0, 13), '<html>;'), {
          contentType: 'image/gif',
        }),
      '415',
    ],
    [
      'a WebP with bytes its RIFF size leaves out',
      () =>
        pictures().upload(`${uid}/x.webp`, withTail(webpPicture(), '<html>'), { contentType: 'image/webp' }),
      '415',
    ],
  ])('%s', async (_name, run, statusCode) => {
    const { error } = await run();
    // Every refusal arrives as HTTP 400; the third column of the table is the code in the body
    // that gives the actual reason.
    expect(error).toMatchObject({ status: 400, statusCode });
  });

  // The counterpart to the refusals above: the content checks must still let through a complete
  // picture of each type.
  test.each([
    ['image/png', pngPicture(3, 2)],
    ['image/jpeg', jpegPicture()],
    ['image/gif', gifPicture()],
    ['image/webp', webpPicture()],
  ])('a whole %s is stored', async (contentType, bytes) => {
    // The extension is the second half of the type, so image/jpeg is stored as whole.jpeg.
    const name = `${uid}/whole.${contentType.split('/')[1]}`;
    expect((await pictures().upload(name, bytes, { contentType, upsert: true })).error).toBeNull();
  });

  // UID is a literal marker, since the real id is not known when the table is built. The escapes
  // are written by hand: %2F decodes to a slash, %5C to a backslash and %2e to a dot, so the
  // server has to judge the decoded name.
  test.each([
    ['dot-dot segment', `/storage/v1/object/pictures/${'UID'}/..%2F..%2Fescape.png`],
    ['encoded dots', '/storage/v1/object/pictures/UID/%2e%2e/%2e%2e/escape.png'],
    ['leading slash', '/storage/v1/object/pictures//UID/x.png'],
    ['backslash', '/storage/v1/object/pictures/UID/..%5C..%5Cx.png'],
  ])('path with a %s is refused and writes nothing', async (_name, rawPath) => {
    const res = await http(stack, rawPath.replace('UID', uid), {
      method: 'POST',
      token,
      headers: { 'content-type': 'image/png' },
      body: png,
    });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: '400', code: 'InvalidKey' });
    // The status alone would not show a row written before the refusal, so the table is searched
    // for the escape names and for names that begin with a slash.
    const rows = await stack.db.query(
      "select name from storage.objects where name like '%escape%' or name like '/%'",
    );
    expect(rows.rows).toEqual([]);
  });

  test('a Content-Type of two types is refused, not failed', async () => {
    const res = await http(stack, `/storage/v1/object/pictures/${uid}/two.png`, {
      method: 'POST',
      token,
      headers: { 'content-type': 'image/png, text/html' },
      body: '<html></html>',
    });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: '415', error: 'invalid_mime_type' });
  });

  test('a forged token is refused with the storage error shape', async () => {
    // The folder, type and bytes would be accepted with the real token, which leaves the token as
    // the only reason for the 403.
    const res = await http(stack, `/storage/v1/object/pictures/${uid}/x.png`, {
      method: 'POST',
      token: 'eyJhbGciOiJIUzI1NiJ9.e30.AAAA',
      headers: { 'content-type': 'image/png' },
      body: png,
    });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: '403', code: 'AccessDenied', error: 'Unauthorized' });
  });
});
