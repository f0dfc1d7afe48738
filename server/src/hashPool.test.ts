/*
 * Checks the order in which a hashing pool finishes and refuses jobs, then how a full pool shows
 * to someone signing in. The pool tests put labelled jobs into a pool of one thread and compare
 * the labels in the order their promises settle, which makes turns and refusals visible as plain
 * lists. The shared pool variable is closed after each test. The login test builds a whole service
 * instead and closes that itself.
 */
import { scryptSync } from 'node:crypto';
import { fromAddress } from '../test/clock';
import { ADMIN, BASE, ORIGIN, makeService } from '../test/harness';
import { HashPool, STANDING, type ScryptJob, type Standing } from './hashPool';
import { BUSY } from './storageFaults';

const { trusted: T, unknown: U, failing: F } = STANDING;

/**
 * The label doubles as the password, so jobs differ while their cost stays equal. With N 1024 and
 * r 8, scrypt needs about 128 * 1024 * 8 bytes, 1 MiB, well under the 32 MiB of maxmem.
 */
const job = (password: string): ScryptJob => ({ password, salt: Buffer.from('salt-salt-salt-1'), length: 32, N: 1024, r: 8, p: 1, maxmem: 32 << 20 });

let pool: HashPool | undefined;
afterEach(async () => {
  await pool?.close();
  // Cleared so that the hook has nothing to close after the login test, which sets no pool.
  pool = undefined;
});

/** Starts the jobs in the same tick, so the one thread is still on the first while the rest wait; answers the order they end in. */
async function order(jobs: [label: string, address: string, standing: Standing][]): Promise<string[]> {
  const done: string[] = [];
  // Both outcomes are handled, so a refusal becomes an entry in the list and does not end the wait
  // early. A refusal comes before the first key, since run rejects in the same tick while a key
  // has to arrive as a message from the worker.
  await Promise.all(
    jobs.map(([label, address, standing]) =>
      pool!.run(address, standing, job(label)).then(
        () => done.push(label),
        (err: Error) => done.push(`${label}: ${err.message}`),
      ),
    ),
  );
  return done;
}

describe('the hashing pool', () => {
  it('computes the same key as scrypt itself', async () => {
    pool = new HashPool(2, 8);
    const j = job('admin123');
    expect((await pool.run('a', U, j)).equals(scryptSync(j.password, j.salt, j.length, { N: j.N, r: j.r, p: j.p, maxmem: j.maxmem }))).toBe(true);
  });

  it('takes the addresses in turn', async () => {
    pool = new HashPool(1, 10);
    const jobs: [string, string, Standing][] = [
      ['a1', 'a', U],
      ['a2', 'a', U],
      ['a3', 'a', U],
      ['a4', 'a', U],
      ['b1', 'b', U],
      ['c1', 'c', U],
    ];
    // a1 takes the free thread. Then a2 is taken and its address goes behind b and c, so a3 and a4
    // follow once those have had their turn.
    expect(await order(jobs)).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'a4']);
  });

  it('takes addresses that signed in lately first, and those whose logins failed last', async () => {
    pool = new HashPool(1, 10);
    expect(
      await order([
        ['a1', 'a', U],
        ['s1', 's', F],
        ['s2', 't', F],
        ['b1', 'b', U],
        ['k1', 'k', T],
      ]),
    ).toEqual(['a1', 'k1', 'b1', 's1', 's2']);
  });

  // One thread and two waiting places: the first job runs, the next two wait, the fourth meets a
  // full queue. In the second case a has two waiting against none for b, so a3 gives way; then a
  // and b hold one each, which is not two more than c's none, so c1 itself is refused. In the
  // third case b and c are level and the later one, c, loses its job.
  it.each([
    ['refuses at once when the queue is full of its own jobs', [['a1', 'a', U], ['a2', 'a', U], ['a3', 'a', U], ['a4', 'a', U]], ['a4', 'a1', 'a2', 'a3']],
    [
      'makes room for another address by refusing the newest job of the address with most waiting',
      [['a1', 'a', U], ['a2', 'a', U], ['a3', 'a', U], ['b1', 'b', U], ['c1', 'c', U]],
      ['a3', 'c1', 'a1', 'a2', 'b1'],
    ],
    [
      'makes room for a trusted address by refusing an unknown one',
      [['a1', 'a', U], ['b1', 'b', U], ['c1', 'c', U], ['k1', 'k', T]],
      ['c1', 'a1', 'k1', 'b1'],
    ],
    [
      'makes room for an address that has not failed by refusing a failing one',
      [['a1', 'a', U], ['s1', 's', F], ['s2', 's', F], ['b1', 'b', U], ['t1', 't', F]],
      ['s2', 't1', 'a1', 'b1', 's1'],
    ],
  ] as [string, [string, string, Standing][], string[]][])('%s', async (_, jobs, expected) => {
    pool = new HashPool(1, 2);
    const done = await order(jobs);
    const refused = new Set(done.filter((d) => d.includes(BUSY)).map((d) => d.split(':')[0]));
    // The message is cut off at the colon, leaving the label for both kinds of outcome.
    expect(done.map((d) => d.split(':')[0])).toEqual(expected);
    expect([...refused].sort()).toEqual(expected.filter((l) => done.includes(`${l}: ${BUSY}`)).sort());
  });
});

describe('logins when hashing is full', () => {
  it('are refused at once as busy, and the one being hashed goes through', async () => {
    // With no waiting places a job either starts on the one thread at once or is refused.
    const s = await makeService({ hashThreads: 1, hashQueue: 0 });
    try {
      const login = async (address: string) => {
        const res = await s.app.request(
          `${ORIGIN}${BASE}/login/login`,
          { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(ADMIN).toString() },
          fromAddress(address),
        );
        return ((await res.json()) as { message: string }).message;
      };
      const answers = await Promise.all(['10.1.0.1', '10.1.0.2', '10.1.0.3'].map(login));
      // Sorted, because the test does not fix which of the three logins reaches the thread first.
      expect(answers.sort()).toEqual([BUSY, BUSY, '登录成功'].sort());
      // A refusal for a full queue is no failed login: the addresses sign in once there is room.
      expect(await login('10.1.0.2')).toBe('登录成功');
    } finally {
      await s.close();
    }
  });
});
