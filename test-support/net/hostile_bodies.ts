// Generated bad answers for the unit tests and the benchmark: JSON bodies shaped like the service's, then
// mutated at any depth, read the way the pipeline reads them. Test support only.
import fc from 'fast-check';
import { BeanTypeError } from '../../src/model/json_reader';
import { BeanFactory } from '../../src/net/bean_factory';
import { beanFactoryTable } from '../../src/net/bean_factory_table';
import { JsonDepthError, parseJson } from '../../src/net/json_parse';
import { ResultBean, ResultListBean } from '../../src/net/model/result_bean';

/** The fixed seed of every generated run: a failure repeats. */
export const hostileSeed = 20261226;

// Keys the beans read, and keys that would find something of a prototype.
const keys = [
  'result',
  'message',
  'body',
  'list',
  'id',
  'userId',
  'videoId',
  'token',
  'openId',
  'userType',
  'nickname',
  'avatarUrl',
  'videoUrl',
  'coverUrl',
  'createTime',
  'labelList',
  'template',
  'type',
  'status',
  'roomId',
  'isFollow',
  'hasFollow',
  'listenCount',
  'content',
  'link',
  'fileUrl',
  'name',
  'categoryId',
  'switchList',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
];

const leafText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('2024-05-01 08:00:00', '2024-13-45T99:99:99', '', 'null', '1', '1.0', 'true'),
  fc.integer({ min: 2_000, max: 8_000 }).map((n) => 'x'.repeat(n)),
);

/** Number tokens as JSON text: small, reals, unsafe, beyond 64 bits, huge exponents. */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom(
    '9007199254740993',
    '-9223372036854775809',
    '123456789012345678901234567890',
    '1e400',
    '-1e-400',
    '12.0',
    '-0',
  ),
);

/** A JSON text (not a value: numbers beyond a double must stay as written). */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    numberText,
    leafText.map((s) => JSON.stringify(s)),
    fc.array(tie('node'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom(...keys), tie('node')), { maxLength: 6 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).node;

/** Nesting far past any bean, or just past the limit. */
const deepText = fc
  .tuple(fc.constantFrom(129, 300, 5_000, 50_000), fc.boolean())
  .map(([levels, objects]) =>
    objects
      ? `${'{"body":'.repeat(levels)}1${'}'.repeat(levels)}`
      : `${'['.repeat(levels)}${']'.repeat(levels)}`,
  );

/** An envelope with a generated "result", "message" and "body" (a list body half the time), or anything. */
export const hostileBody: fc.Arbitrary<string> = fc.oneof(
  fc
    .record({
      result: fc.oneof(fc.constant('0'), numberText, jsonText),
      message: fc.oneof(fc.constant('"ok"'), jsonText),
      body: fc.oneof(
        jsonText,
        jsonText.map((item) => `{"list":[${item},${item}]}`),
        deepText,
      ),
      dropped: fc.subarray(['result', 'message', 'body']),
    })
    .map(({ result, message, body, dropped }) => {
      const members = { result, message, body } as Record<string, string>;
      return `{${Object.entries(members)
        .filter(([k]) => !dropped.includes(k))
        .map(([k, v]) => `"${k}":${v}`)
        .join(',')}}`;
    }),
  jsonText,
  deepText,
);

export interface HostileCounts {
  bodies: number;
  /** answers the parser refused (not JSON, or nested too deep) */
  refused: number;
  /** bean readings that succeeded and that failed with a typed error */
  built: number;
  typedFailures: number;
}

const beanNames = Object.keys(beanFactoryTable);
// every bean is read here, those of screens not loaded too
BeanFactory.register(beanFactoryTable);

/**
 * Reads one generated answer as the pipeline does, into every bean of the factory, as one object and as a
 * list. Throws when anything but a typed failure comes out, or a prototype was changed.
 */
export function readHostile(text: string, counts: HostileCounts): void {
  counts.bodies++;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    if (e instanceof JsonDepthError || e.name === 'SyntaxError') {
      counts.refused++;
      return;
    }
    throw e;
  }
  const body = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).body : undefined;
  for (const name of beanNames) {
    const one = ResultBean.fromJson(json, name);
    const list = ResultListBean.fromJson(json, name);
    for (const bean of [one, list])
      if (!Number.isSafeInteger(bean.code)) throw new Error(`code ${bean.code}`);
    try {
      BeanFactory.generateOBJ(name, body);
      counts.built++;
    } catch (e) {
      // a reader fails with its typed error only: never a stack overflow or a crash of its own
      if (!(e instanceof BeanTypeError)) throw new Error(`${name}: ${String(e)}`, { cause: e });
      counts.typedFailures++;
    }
  }
  const now = Object.getOwnPropertyNames(Object.prototype);
  if (now.length !== prototypeNames.length) throw new Error(`Object.prototype changed: ${now.join(', ')}`);
}

const prototypeNames = Object.getOwnPropertyNames(Object.prototype);

export function newCounts(): HostileCounts {
  return { bodies: 0, refused: 0, built: 0, typedFailures: 0 };
}

/** Runs `runs` generated answers; throws on the first one that breaks a rule. */
export function runHostileBodies(runs: number): HostileCounts {
  const counts = newCounts();
  fc.assert(
    fc.property(hostileBody, (text) => readHostile(text, counts)),
    { seed: hostileSeed, numRuns: runs },
  );
  return counts;
}
