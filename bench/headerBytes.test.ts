import { createHttp2HeaderEncoder, http1HeaderBytes, http2BodyBytes, isHttp2 } from './headerBytes';

const FRAME = 9;

describe('HTTP/2 request headers as the header table codes them', () => {
  // The three requests of RFC 7541, appendix C.4, and the sizes of their Huffman-coded blocks.
  it('matches the published example of three requests on one connection', () => {
    const encode = createHttp2HeaderEncoder();
    const first = { ':method': 'GET', ':scheme': 'http', ':path': '/', ':authority': 'www.example.com' };
    expect(encode(first)).toBe(FRAME + 17);
    expect(encode({ ...first, 'cache-control': 'no-cache' })).toBe(FRAME + 12);
    expect(
      encode({
        ':method': 'GET',
        ':scheme': 'https',
        ':path': '/index.html',
        ':authority': 'www.example.com',
        'custom-key': 'custom-value',
      }),
    ).toBe(FRAME + 24);
  });

  it('sends a repeated header as an index and a path as a literal every time', () => {
    const encode = createHttp2HeaderEncoder();
    const poll = {
      ':method': 'GET',
      ':authority': '127.0.0.1:8443',
      ':scheme': 'https',
      ':path': '/api/v1/passenger/rides/2c33557b-f4c4-4745-8d8f-12a9c0379278',
      authorization: 'Bearer at_rNAvBT09jrFbq2gMhz8yFt4twtXaT',
      'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
    };
    const first = encode(poll);
    const again = encode(poll);
    const pathAlone = createHttp2HeaderEncoder()({ ':method': 'GET', ':path': poll[':path'] });
    expect(again).toBe(pathAlone + 4);
    expect(first - again).toBeGreaterThan(100);
  });

  it('forgets the oldest entries once the 4096-byte table is full', () => {
    const encode = createHttp2HeaderEncoder();
    const big = (name: string) => ({ [name]: name.repeat(600) });
    for (const name of ['x-a', 'x-b', 'x-c']) encode(big(name));
    expect(encode(big('x-c'))).toBe(FRAME + 1);
    expect(encode(big('x-b'))).toBe(FRAME + 1);
    expect(encode(big('x-a'))).toBeGreaterThan(1000);
  });
});

describe('what else a request costs', () => {
  it.each([
    [{ Host: 'a', Accept: 'b' }, 'Host: a\r\nAccept: b\r\n\r\n'.length],
    [{}, 2],
  ])('HTTP/1.1 header lines of %j', (headers, bytes) => {
    expect(http1HeaderBytes(headers)).toBe(bytes);
  });

  it.each([
    [0, 0],
    [40, 49],
    [16_384, 16_393],
    [16_385, 16_403],
  ])('a body of %i bytes in DATA frames', (body, bytes) => {
    expect(http2BodyBytes(body)).toBe(bytes);
  });

  it('tells an HTTP/2 report by its pseudo-headers', () => {
    expect(isHttp2({ ':method': 'GET', ':path': '/' })).toBe(true);
    expect(isHttp2({ Host: '127.0.0.1' })).toBe(false);
  });
});
