import { ThumbnailSigner } from './cloudThumbnails';

/** A signing service whose answers the test gives one by one. */
function deferredService() {
  const pending = new Map<
    string,
    { resolve: (url?: string) => void; reject: (e: unknown) => void }
  >();
  const asked: string[] = [];
  const sign = (fileName: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      asked.push(fileName);
      pending.set(fileName, { resolve, reject });
    });
  const answer = async (fileName: string, url: string | undefined = `https://cdn/${fileName}`) => {
    pending.get(fileName)?.resolve(url);
    pending.delete(fileName);
    // Lets the signer start the next request.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const fail = async (fileName: string) => {
    pending.get(fileName)?.reject(new Error('storage down'));
    pending.delete(fileName);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { sign, asked, answer, fail, outstanding: () => pending.size };
}

test('no more than the limit are out at once, and the rest follow in order', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 2);
  const results = ['a', 'b', 'c', 'd'].map((name) => signer.request(name));
  expect(service.asked).toEqual(['a', 'b']);
  await service.answer('a');
  expect(service.asked).toEqual(['a', 'b', 'c']);
  expect(service.outstanding()).toBe(2);
  await service.answer('b');
  await service.answer('c');
  await service.answer('d');
  await expect(Promise.all(results)).resolves.toEqual([
    'https://cdn/a',
    'https://cdn/b',
    'https://cdn/c',
    'https://cdn/d',
  ]);
});

test('a failed file fails only its own request', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const bad = expect(signer.request('bad')).rejects.toThrow('storage down');
  const good = signer.request('good');
  await service.fail('bad');
  await service.answer('good');
  await bad;
  await expect(good).resolves.toBe('https://cdn/good');
});

test('files a list has on screen go before files rendered ahead of the scroll', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const list = {};
  for (const name of ['busy', 'ahead1', 'ahead2', 'onScreen']) void signer.request(name);
  signer.setShown(list, new Set(['onScreen']));
  await service.answer('busy');
  expect(service.asked).toEqual(['busy', 'onScreen']);
  // The list went away: plain order again.
  signer.setShown(list, undefined);
  await service.answer('onScreen');
  expect(service.asked).toEqual(['busy', 'onScreen', 'ahead1']);
});

test('a request whose card scrolled away before its turn is never sent', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const gone = new AbortController();
  void signer.request('first');
  const dropped = signer.request('scrolledAway', gone.signal);
  const kept = signer.request('kept');
  gone.abort();
  await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
  await service.answer('first');
  await service.answer('kept');
  await expect(kept).resolves.toBe('https://cdn/kept');
  expect(service.asked).toEqual(['first', 'kept']);
  expect(signer.waiting).toBe(0);
});

test('files asked for in one go wait for the deferral, then the ones on screen go first', async () => {
  const service = deferredService();
  let release: () => void = () => {};
  const signer = new ThumbnailSigner(service.sign, 1, (run) => {
    release = run;
  });
  for (const name of ['ahead', 'onScreen']) void signer.request(name);
  signer.setShown({}, new Set(['onScreen']));
  expect(service.asked).toEqual([]);
  release();
  expect(service.asked).toEqual(['onScreen']);
});
