// Runs an exported phone bundle (plain JavaScript, no Hermes bytecode) in Node with its native
// side stubbed, until the app's entry has registered its root component: a module that throws
// at load, or reaches for a global that Hermes lacks, shows here rather than on a phone.
// `tsx scripts/native-check-bundle.ts FILE` prints the outcome as JSON.
import fs from 'node:fs';
import vm from 'node:vm';

/** The name under which Expo's entry registers the app's root. */
export const APP_KEY = 'main';

export interface BundleOutcome {
  /** The app keys registered with React Native's AppRegistry. */
  readonly registered: readonly string[];
  /** Thrown errors, rejected promises and errors or warnings the bundle wrote. */
  readonly errors: readonly string[];
}

const firstLines = (error: unknown) =>
  String(error instanceof Error ? (error.stack ?? error.message) : error)
    .split('\n')
    .slice(0, 4)
    .join('\n');

// A native module, or any value it hands back, that answers every call: it is callable and
// constructible, each property is another such value, and read as text it is "{}" (the empty
// manifest Expo's constants parse).
function harmless(): unknown {
  const target = function () {};
  const value: unknown = new Proxy(target, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '{}');
      if (key === 'toString' || key === 'valueOf' || key === 'toJSON') return () => '{}';
      // Not a promise, not iterable: code that checks for either goes its plain way.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return harmless();
    },
    apply: () => harmless(),
    construct: () => harmless() as object,
  });
  return value;
}

/**
 * Evaluates `code` as the phone runs it at launch: React Native without the bridge, every
 * TurboModule, Expo module and Fabric call stubbed, timers never firing. Resolves once the
 * promises the evaluation started have settled.
 */
export async function evaluateBundle(code: string, filename: string): Promise<BundleOutcome> {
  const errors: string[] = [];
  const callable: Record<string, () => unknown> = {};
  const record = (kind: string) => (error: unknown) => errors.push(`${kind}: ${firstLines(error)}`);
  const onRejection = record('unhandled rejection');
  process.on('unhandledRejection', onRejection);
  const context: Record<string, unknown> = {
    console: {
      log: () => undefined,
      info: () => undefined,
      debug: () => undefined,
      warn: (...args: unknown[]) => errors.push(`warning: ${args.map(firstLines).join(' ')}`),
      error: (...args: unknown[]) => errors.push(`error: ${args.map(firstLines).join(' ')}`),
    },
    // What Hermes itself provides.
    TextEncoder,
    queueMicrotask,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
    setImmediate: () => 0,
    clearImmediate: () => undefined,
    performance: { now: () => 0 },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callable[name] = factory;
    },
    __turboModuleProxy: () => harmless(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativeModuleProxy: harmless(),
    nativeFabricUIManager: harmless(),
    nativeCallSyncHook: () => null,
    expo: harmless(),
  };
  context.global = context;
  context.globalThis = context;
  vm.createContext(context);
  try {
    vm.runInContext(code, context, { filename, timeout: 60_000 });
  } catch (error) {
    record('thrown')(error);
  }
  // Let the promises started at load settle, so a rejection among them is heard.
  await new Promise((resolve) => setTimeout(resolve, 100));
  process.off('unhandledRejection', onRejection);
  const registry = (context.RN$AppRegistry ?? callable.AppRegistry?.()) as
    { getAppKeys?: () => string[] } | undefined;
  let registered: string[] = [];
  try {
    registered = [...(registry?.getAppKeys?.() ?? [])];
  } catch (error) {
    record('reading the registry')(error);
  }
  return { registered, errors };
}

/** What is wrong with a platform's evaluated bundle. */
export function evaluationProblems(platform: string, outcome: BundleOutcome): string[] {
  const problems = outcome.errors.map((error) => `${platform} bundle at launch: ${error}`);
  if (!outcome.registered.includes(APP_KEY)) {
    problems.push(
      `${platform} bundle at launch: the app's root was not registered as "${APP_KEY}"`,
    );
  }
  return problems;
}

async function main(): Promise<void> {
  const file = process.argv[2];
  if (file === undefined) throw new Error('usage: native-check-bundle FILE');
  const outcome = await evaluateBundle(fs.readFileSync(file, 'utf8'), file);
  process.stdout.write(JSON.stringify(outcome));
  // Timers and handles the bundle's stubs never started: nothing keeps the process.
  process.exit(0);
}

if (require.main === module) void main();
