import { describe, expect, it } from 'vitest';
import { linkAddress } from './link_address';

describe('linkAddress', () => {
  it.each([
    ['a full https link', 'https://example.com/a', 'https://example.com/a'],
    ['a full http link', 'http://example.com/a', 'http://example.com/a'],
    ['a scheme in capitals', 'HTTPS://Example.com/A', 'HTTPS://Example.com/A'],
    ['another scheme, left for the server to refuse', 'ftp://example.com/a', 'ftp://example.com/a'],
    ['a bare host and path', 'example.com/artikel?id=3', 'https://example.com/artikel?id=3'],
    ['white space around a bare link', '  www.example.com  ', 'https://www.example.com'],
    ['a bare host with a port', 'example.com:8443/a', 'https://example.com:8443/a'],
    ['a link starting with //', '//example.com/a', 'https://example.com/a'],
    ['localhost with a port', 'localhost:8080/a', 'http://localhost:8080/a'],
    ['localhost in capitals', 'LocalHost/a', 'http://LocalHost/a'],
    ['a name under .localhost', 'app.localhost/a', 'http://app.localhost/a'],
    ['a loopback address', '127.0.0.1:4000/artikel', 'http://127.0.0.1:4000/artikel'],
    ['another loopback address', '127.1.2.3', 'http://127.1.2.3'],
    ['the IPv6 loopback', '[::1]:3000/a', 'http://[::1]:3000/a'],
    ['a user before localhost', 'me@localhost/a', 'http://me@localhost/a'],
    ['a host that only starts like localhost', 'localhost.example.com/a', 'https://localhost.example.com/a'],
    ['a host that only starts like a loopback address', '127.0.0.1.example.com/a', 'https://127.0.0.1.example.com/a'],
    ['localhost only in the path', 'example.com/localhost', 'https://example.com/localhost'],
    ['nothing', '   ', ''],
  ])('gives %s its scheme', (_, typed, address) => {
    expect(linkAddress(typed)).toBe(address);
  });
});
