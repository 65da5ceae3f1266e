// One set-up for integration tests: a content server for the file (or describe block) and clean
// app containers against it, each disposed after its test.
import type { TestServer } from '../../server/testing';
import { startFixtureServer, type ContentFixtures } from './content-fixtures';
import { heldReplies, type HeldReplies } from './held-replies';
import {
  createTestContainer,
  type TestContainer,
  type TestContainerOptions,
} from './test-container';

export type ContainerOptions = Omit<TestContainerOptions, 'server'>;

export interface FixtureServer extends TestServer {
  /** A clean app against this server; disposed after the test that made it. */
  container(options?: ContainerOptions): Promise<TestContainer>;
  /** Requests of the apps made against this server that the test keeps in flight; let go after each test. */
  readonly replies: HeldReplies;
}

/**
 * Starts a server with `start` before the tests of the enclosing block and closes it after
 * them; the request log and faults start empty in each test. The object returned stands for the
 * server from `beforeAll` on, so tests use it as they would the server itself.
 */
export function withTestServer(start: () => Promise<TestServer>): FixtureServer {
  let running: TestServer | undefined;
  const made: TestContainer[] = [];
  const replies = heldReplies();
  const current = (): TestServer => {
    if (running === undefined) throw new Error('the test server is used before it has started');
    return running;
  };

  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(() => {
    current().clearRequests();
    current().clearFaults();
  });
  afterEach(() => {
    replies.release();
    for (const app of made.splice(0)) app.container.dispose();
  });

  const server: FixtureServer = {
    get origin() {
      return current().origin;
    },
    get apiRoot() {
      return current().apiRoot;
    },
    get devUrl() {
      return current().devUrl;
    },
    get token() {
      return current().token;
    },
    get content() {
      return current().content;
    },
    requests: () => current().requests(),
    clearRequests: () => current().clearRequests(),
    setFault: (fault) => current().setFault(fault),
    clearFaults: () => current().clearFaults(),
    close: () => current().close(),
    replies,
    container: async (options = {}) => {
      const app = await createTestContainer({ server, ...options });
      made.push(app);
      return app;
    },
  };
  return server;
}

/** `withTestServer` over a fresh fixtures folder holding just `content`. */
export function withFixtureServer(content: ContentFixtures): FixtureServer {
  return withTestServer(() => startFixtureServer(content));
}

/**
 * A clean app made before each test (after the file's earlier `beforeEach` steps) and disposed
 * after it. `options` may be a function, read when each container is made.
 */
export function withTestContainer(
  server: FixtureServer,
  options: ContainerOptions | (() => ContainerOptions) = {},
): TestContainer {
  let app: TestContainer | undefined;
  const current = (): TestContainer => {
    if (app === undefined) throw new Error('the test container is used before the first test');
    return app;
  };
  beforeEach(async () => {
    app = await server.container(typeof options === 'function' ? options() : options);
  });
  return {
    get container() {
      return current().container;
    },
    get backend() {
      return current().backend;
    },
    get platform() {
      return current().platform;
    },
    get wrapper() {
      return current().wrapper;
    },
  };
}
