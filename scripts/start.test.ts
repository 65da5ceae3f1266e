/** @jest-environment node */
import { parseStartOptions } from './start';

describe('parseStartOptions', () => {
  // What parseStartOptions gives for no arguments and no settings; a row below names just the
  // fields that differ from these, and toEqual still compares all four.
  const defaults = { contentPort: 1337, devPort: 8081, lan: false, open: false };

  // Arguments and settings are passed in as plain values, so the rows do not depend on how the
  // test run itself was started. With --port=8091 and DEV_SERVER_PORT 8092 the option replaces the
  // setting before the number is parsed.
  it.each<[string, string[], Record<string, string>, Partial<typeof defaults>]>([
    ['nothing: this machine only, no browser', [], {}, {}],
    ['--lan', ['--lan'], {}, { lan: true }],
    ['--open', ['--open'], {}, { open: true }],
    ['settings in .env', [], { START_LAN: '1', START_OPEN: 'true' }, { lan: true, open: true }],
    ['a setting that is off', [], { START_LAN: '0', START_OPEN: '' }, {}],
    ['--localhost over the setting', ['--localhost'], { START_LAN: 'yes' }, { lan: false }],
    ['--port N', ['--port', '8090'], {}, { devPort: 8090 }],
    ['--port=N over the setting', ['--port=8091'], { DEV_SERVER_PORT: '8092' }, { devPort: 8091 }],
    ['the dev server port setting', [], { DEV_SERVER_PORT: '8092' }, { devPort: 8092 }],
    ['PORT is the content server', [], { PORT: '4000' }, { contentPort: 4000 }],
  ])('%s', (_, argv, env, expected) => {
    expect(parseStartOptions(argv, env)).toEqual({ ...defaults, ...expected });
  });

  // A bare --port is refused in the argument loop; x, 70000 and 80.5 get as far as the number
  // check, which wants an integer from 1 to 65535.
  it.each<[string[], Record<string, string>, RegExp]>([
    [['--web'], {}, /unknown option --web/],
    [['--port'], {}, /port number/],
    [['--port', 'x'], {}, /port number .* not "x"/],
    [[], { PORT: '70000' }, /PORT must be a port number/],
    [[], { DEV_SERVER_PORT: '80.5' }, /port number/],
  ])('refuses %j %j', (argv, env, message) => {
    expect(() => parseStartOptions(argv, env)).toThrow(message);
  });
});
