/*
 * Fixes how typed text becomes a prepared site address or one of two problems. Each table feeds
 * raw text to the same function and compares the whole result, so a case cannot yield both a host
 * and a problem.
 */
import { readTypedAddress } from './typed_address';

describe('reading a typed site address', () => {
  test.each([
    ['an IP address with port', '192.168.0.88:8088', 'http://192.168.0.88:8088/'],
    ['surrounding spaces and tabs', '  192.168.0.88:8088\t', 'http://192.168.0.88:8088/'],
    ['an ideographic space around it', '\u3000ems.example.com\u3000', 'http://ems.example.com/'],
    ['a full-width colon', '192.168.0.88：8088', 'http://192.168.0.88:8088/'],
    ['a full https address', ' https://ems.example.com/ ', 'https://ems.example.com/'],
    ['a path under the host', 'ems.example.com/energy', 'http://ems.example.com/energy/'],
    ['a bracketed IPv6 address', '[::1]:8090', 'http://[::1]:8090/'],
    ['a name with a hyphen', 'ems-01.local', 'http://ems-01.local/'],
  ])('%s', (_name, typed, host) => {
    expect(readTypedAddress(typed)).toEqual({ host });
  });

  // Undefined is treated like blank text, and trim() removes ideographic spaces too.
  test.each([
    ['nothing', undefined],
    ['spaces only', '   '],
    ['ideographic spaces only', '\u3000\u3000'],
  ])('%s is empty', (_name, typed) => {
    expect(readTypedAddress(typed)).toEqual({ problem: 'empty' });
  });

  // The cases fail at different steps: port 80a does not match the authority pattern, 70000
  // matches as five digits but is refused by the URL parser, and 0 parses but is not above zero.
  test.each([
    ['a space inside', '192.168.0.88 8088'],
    ['a port that is no number', '192.168.0.88:80a'],
    ['a port out of range', '192.168.0.88:70000'],
    ['port zero', '192.168.0.88:0'],
    ['a colon without port', '192.168.0.88:'],
    ['two colons', '192.168.0.88::8088'],
    ['a query', '192.168.0.88:8088?x=1'],
    ['a fragment in the path', '192.168.0.88/a#b'],
    ['a backslash', '192.168.0.88\\ems'],
    ['a login in front', 'admin@192.168.0.88'],
    ['a scheme in upper case (read as a host named HTTP)', 'HTTP://192.168.0.88'],
    ['another scheme', 'ftp://192.168.0.88'],
    ['no host at all', 'http://:8080'],
  ])('%s is a format problem', (_name, typed) => {
    expect(readTypedAddress(typed)).toEqual({ problem: 'format' });
  });
});
