/*
 * Checks how waiting work orders are sent, read back and tied to a session. The first group calls
 * `sendWorkOrder` directly, with a hand-made context, uploader and submitter that record what
 * reaches them. The later groups drive the one shared `workOutbox` through `bindSession` and
 * `userLoaded` events, so its loaded account and the session token carry over from test to test
 * and are set again before each. The token has to be in place before binding, because the outbox
 * shows its items only while the two match.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UploadOutcome } from '../../service/accountService';
import { events } from '../../service/events';
import { session } from '../../service/Http';
import type { OutboxPhoto } from '../../service/outbox/machine';
import { UPLOAD_FRESH_MS } from '../../service/outbox/machine';
import type { SendContext } from '../../service/outbox/outbox';
import { accountOf, bindSession, PHOTO_GONE, readPayload, sendWorkOrder, SUBMIT_FAILED, workOutbox, type WorkItem } from './workOutbox';
import { EMPTY_ORDER } from './form/workRules';
import type { memoryOutboxStore } from '@test/memoryOutboxStore';

// No link here: binding a session sends nothing.
jest.mock('../../service/network', () => ({ isOnline: async () => false, onConnectionChange: () => () => undefined }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const device: ReturnType<typeof memoryOutboxStore> = require('../../platform/outboxStore').outboxStore;

/**
 * A fixed clock, far enough from zero that a stale upload time, 9 * UPLOAD_FRESH_MS, is still a
 * positive time.
 */
const NOW = 10 * UPLOAD_FRESH_MS;
const request = { ...EMPTY_ORDER, workType: '4', baseName: '枫桥', massifName: '东坡', area: '2' };

function item(photos: OutboxPhoto[]): WorkItem {
  // Sending reads just the id, the photos and `payload.request`; the remaining members are there
  // to satisfy the type.
  return { id: 'key-1', account: 'a', state: 'sending', payload: { order: request, massifName: '东坡', request }, photos, filedAt: 1 };
}

/**
 * Starts the send without awaiting it. The three arrays fill while it runs, so a test awaits
 * `result` before it looks at them.
 */
function run(photos: OutboxPhoto[], over: { upload?: UploadOutcome[]; reply?: unknown; files?: string[]; elsewhere?: Record<string, OutboxPhoto> } = {}) {
  const uploads: string[] = [];
  const kept: [string, string][] = [];
  const submitted: [unknown, string | undefined][] = [];
  // Copied because `shift` below consumes the list, and the caller's array should stay whole.
  const outcomes = [...(over.upload ?? [])];
  const context: SendContext = {
    now: () => NOW,
    // Unless a test says otherwise, files exist for p1 and p2 alone, so p9 is a photo whose file
    // is gone.
    photoUri: async (id) => ((over.files ?? ['p1', 'p2']).includes(id) ? `kept://${id}` : null),
    photoUploaded: async (id, address) => void kept.push([id, address]),
    uploadedElsewhere: (id) => over.elsewhere?.[id] ?? null,
  };
  const result = sendWorkOrder(
    item(photos),
    context,
    async (uri) => {
      uploads.push(uri);
      return outcomes.shift() ?? { kind: 'stored', addresses: [`/files/${uri.slice(7)}.png`] };
    },
    async (order, key) => {
      submitted.push([order, key]);
      // Compared with undefined rather than defaulted with `??`, so that a test can pass null to
      // mean no reply came.
      return (over.reply === undefined ? { code: 200, data: { number: 'GD1' } } : over.reply) as never;
    },
  );
  return { result, uploads, kept, submitted };
}

const fresh = { address: '/files/old.png', uploadedAt: NOW - 1000 };
/**
 * Exactly as old as the limit, which pins the boundary: at that age an upload already counts as
 * old.
 */
const stale = { address: '/files/old.png', uploadedAt: NOW - UPLOAD_FRESH_MS };

describe('sending one waiting work order', () => {
  it('uploads each photo without an address, keeps each address, then files the order under its key', async () => {
    const r = run([{ id: 'p1' }, { id: 'p2' }]);
    await expect(r.result).resolves.toEqual({ kind: 'sent' });
    expect(r.uploads).toEqual(['kept://p1', 'kept://p2']);
    expect(r.kept).toEqual([
      ['p1', '/files/p1.png'],
      ['p2', '/files/p2.png'],
    ]);
    // `pics` goes out as a JSON string in photo order, and the item's id travels beside the order
    // as its key.
    expect(r.submitted).toEqual([[{ ...request, pics: '["/files/p1.png","/files/p2.png"]' }, 'key-1']]);
  });

  // Columns: the name, the photo, the uris expected to be uploaded, and the addresses expected in
  // `pics`. The p9 row shows that an old address beats refusing the order when there is no file to
  // upload again.
  it.each<[string, OutboxPhoto, string[], string[]]>([
    ['a fresh upload goes as it is', { id: 'p1', ...fresh }, [], ['/files/old.png']],
    ['an old upload is made again from the kept file', { id: 'p1', ...stale }, ['kept://p1'], ['/files/p1.png']],
    ['an old upload with no kept file goes as it is', { id: 'p9', ...stale }, [], ['/files/old.png']],
  ])('%s', async (_, photo, uploads, pics) => {
    const r = run([photo]);
    await expect(r.result).resolves.toEqual({ kind: 'sent' });
    expect(r.uploads).toEqual(uploads);
    expect(JSON.parse((r.submitted[0][0] as { pics: string }).pics)).toEqual(pics);
  });

  it('takes the upload another order made of the same photo', async () => {
    const r = run([{ id: 'p1' }], { elsewhere: { p1: { id: 'p1', ...fresh } } });
    await expect(r.result).resolves.toEqual({ kind: 'sent' });
    expect(r.uploads).toEqual([]);
    // The borrowed address is recorded for this order's photo as well, though nothing was
    // uploaded.
    expect(r.kept).toEqual([['p1', '/files/old.png']]);
  });

  // The last column counts submitted orders: 0 where a photo stops the send before the order goes
  // out, 1 where the outcome comes from the reply to the order. Rows without photos go straight to
  // submitting.
  it.each<[string, OutboxPhoto[], Parameters<typeof run>[1], unknown, number]>([
    ['an upload with no reply is a lost send, before any order', [{ id: 'p1' }], { upload: [{ kind: 'lost' }] }, { kind: 'lost' }, 0],
    ['a refused upload refuses the order with its message', [{ id: 'p1' }], { upload: [{ kind: 'refused', message: '上传文件为空' }] }, { kind: 'refused', message: '上传文件为空' }, 0],
    ['an unreadable photo refuses it', [{ id: 'p1' }], { upload: [{ kind: 'unreadable' }] }, { kind: 'refused', message: PHOTO_GONE }, 0],
    ['a photo neither kept nor uploaded refuses it', [{ id: 'p9' }], {}, { kind: 'refused', message: PHOTO_GONE }, 0],
    ['no reply to the order is a lost send', [], { reply: null }, { kind: 'lost' }, 1],
    ['a reply that is not the service\'s is a lost send', [], { reply: { errorCode: -404, errorMsg: '网络异常' } }, { kind: 'lost' }, 1],
    ['a refusal carries its message', [], { reply: { code: 400, message: '面积是必填项' } }, { kind: 'refused', message: '面积是必填项' }, 1],
    ['a refusal without a message says it failed', [], { reply: { code: 500 } }, { kind: 'refused', message: SUBMIT_FAILED }, 1],
  ])('%s', async (_, photos, over, expected, orders) => {
    const r = run(photos, over);
    await expect(r.result).resolves.toEqual(expected);
    expect(r.submitted).toHaveLength(orders);
  });
});

describe('work order records', () => {
  // A null `request` is valid, since a draft has not been filed yet; a missing `order` makes the
  // whole payload unreadable.
  it.each<[string, unknown, boolean]>([
    ['a payload', { order: request, massifName: '东坡', request }, true],
    ['a draft payload', { order: request, massifName: '', request: null }, true],
    ['no order', { massifName: '东坡' }, false],
    ['nothing', null, false],
  ])('reads %s: %s', (_, value, ok) => expect(readPayload(value) !== null).toBe(ok));

  // The slash stays when one part is missing, so `13800000000/` is still an account; null needs
  // both parts empty.
  it.each<[unknown, string | null]>([
    [{ mobile: '13800000000', jobNumber: 'ZJ1001' }, '13800000000/ZJ1001'],
    [{ mobile: '13800000000' }, '13800000000/'],
    [{}, null],
    [null, null],
  ])('names the account of %p %p', (user, account) => expect(accountOf(user as never)).toBe(account));
});

describe('a draft kept before the outbox', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    session.token = 'tok';
    // Unbinds whatever account the previous test left loaded, so that each test's own
    // `bindSession` starts from none.
    await bindSession(null, '');
  });

  it('becomes the draft of the account that left it, and leaves the old key', async () => {
    await AsyncStorage.setItem('workDraft', JSON.stringify({ owner: 'A/1', order: { ...EMPTY_ORDER, area: '3' }, image: ['/files/a.png'], massifName: '' }));
    await bindSession('A/1', 'tok');
    // The photo id comes from the position in `image`, hence `legacy0`. There is no `uploadedAt`,
    // because the old draft holds bare addresses.
    expect(workOutbox.items().map((i) => [i.state, i.payload.order.area, i.photos])).toEqual([['draft', '3', [{ id: 'legacy0', address: '/files/a.png' }]]]);
    // With the key gone, the next binding finds nothing to adopt a second time.
    await expect(AsyncStorage.getItem('workDraft')).resolves.toBeNull();
  });

  it('stays where it is for another account', async () => {
    await AsyncStorage.setItem('workDraft', JSON.stringify({ owner: 'B/2', order: { ...EMPTY_ORDER, area: '3' }, image: [], massifName: '' }));
    // The owner differs from the account being bound, so adoption returns before it reaches the
    // removal of the key.
    await bindSession('C/3', 'tok');
    expect(workOutbox.items()).toEqual([]);
    await expect(AsyncStorage.getItem('workDraft')).resolves.not.toBeNull();
  });
});

describe('the session the outbox belongs to', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Filed orders outlive a binding in this store, so it is emptied before `bindSession` loads
    // from it; otherwise the counts below would include earlier tests' orders.
    device.records.clear();
    session.token = 'token-a';
    await bindSession('A/1', 'token-a');
    await workOutbox.file(null, { order: request, massifName: '东坡', request }, []);
  });

  it('is the one a user was loaded under: the next account, before its user is known, sees and sends nothing', async () => {
    expect(workOutbox.waiting()).toHaveLength(1);
    // B signs in after A's session expired; the store may still hold A until B's user arrives.
    session.token = 'token-b';
    // A's order is still loaded at this point; it is hidden because the bound token `token-a` no
    // longer equals the session's.
    expect(workOutbox.waiting()).toEqual([]);
    expect(workOutbox.items()).toEqual([]);
    // Filing resolves to null while unbound, so B's order cannot land in A's account.
    await expect(workOutbox.file(null, { order: request, massifName: '', request }, [])).resolves.toBeNull();
    events.emit('userLoaded', { token: 'token-b', user: { mobile: 'B', jobNumber: '2' } });
    // The event listener drops the promise of its `bindSession`, so `ready` is how a test waits
    // for the load it started.
    await workOutbox.ready();
    expect(workOutbox.account()).toBe('B/2');
    expect(workOutbox.waiting()).toEqual([]);
  });

  it('comes back when the same account signs in again, and tells the screens', async () => {
    session.token = '';
    expect(workOutbox.waiting()).toEqual([]);
    // Screens subscribe to the version number. The account is the same before and after, so
    // without a higher version they would keep showing the empty list.
    const seen = workOutbox.version();
    session.token = 'token-a2';
    events.emit('userLoaded', { token: 'token-a2', user: { mobile: 'A', jobNumber: '1' } });
    await workOutbox.ready();
    expect(workOutbox.waiting()).toHaveLength(1);
    expect(workOutbox.version()).toBeGreaterThan(seen);
  });

  it('ignores a user loaded under a token that is no longer the session', async () => {
    session.token = 'token-c';
    events.emit('userLoaded', { token: 'token-old', user: { mobile: 'X', jobNumber: '9' } });
    await workOutbox.ready();
    // The event's token fails the comparison with `token-c`, so no binding happens and the earlier
    // account stays loaded.
    expect(workOutbox.account()).toBe('A/1');
  });
});

describe('the outbox in a script that runs after the sign-in', () => {
  // Columns: the name, the token the user was loaded under, and the account expected. The session
  // itself holds `token-late` in both rows.
  it.each([
    ['is bound to the session whose user arrived before it ran', 'token-late', 'L/7'],
    ['leaves a user loaded under an older token alone', 'token-gone', null],
  ])('%s', async (_, loadedUnder, account) => {
    await AsyncStorage.clear();
    let late: typeof import('./workOutbox') | undefined;
    // A separate module registry makes the outbox module run its top-level code again, which is
    // the behaviour under test here.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules, the outbox's last */
      const fresh = { events: require('../../service/events').events as typeof events, session: require('../../service/Http').session as typeof session };
      fresh.session.token = 'token-late';
      // Emitted while no outbox is listening; the module can learn of it only by asking for the
      // last `userLoaded` as it loads.
      fresh.events.emit('userLoaded', { token: loadedUnder, user: { mobile: 'L', jobNumber: '7' } });
      late = require('./workOutbox');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await late!.workOutbox.ready();
    expect(late!.workOutbox.account()).toBe(account);
    // In the second row nothing was ever bound, so the bound token is still empty and the check is
    // false.
    expect(late!.sessionIsBound()).toBe(account !== null);
  });
});
