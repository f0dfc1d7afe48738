/*
 * Checks the outbox rules as pure functions: items and events go in, and new items, lists or
 * answers come out, with no storage, clock or request. A table runs each state against each event,
 * and single tests then pin what the table leaves out, namely which key, filing time, message,
 * loss count and photos survive a change. The later groups check the selectors that choose what an
 * account sees and what is sent next.
 */
import {
  canRemove,
  draftOf,
  nextToSend,
  photosInUse,
  transition,
  uploadIsFresh,
  UPLOAD_FRESH_MS,
  waiting,
  type OutboxEvent,
  type OutboxItem,
  type OutboxState,
} from './machine';

type P = { text: string };

/**
 * Two accounts on one device; the tests compare them as whole strings.
 */
const A = '13800000000/ZJ1001';
const B = '13900000000/ZJ1007';

/**
 * Builds a valid item with a filing time that fits its state: 0 for a draft, 100 otherwise. `over`
 * is spread last, so a test can replace any field.
 */
function item(state: OutboxState, over: Partial<OutboxItem<P>> = {}): OutboxItem<P> {
  return { id: 'k1', account: A, state, payload: { text: 'a' }, photos: [{ id: 'p1' }], filedAt: state === 'draft' ? 0 : 100, ...over };
}

/**
 * One sample per event type. `file` offers a new key but no payload, so it keeps the item's
 * content; `photoUploaded` names p1, the photo that item() gives by default.
 */
const EVENTS: Record<string, OutboxEvent<P>> = {
  edit: { type: 'edit', payload: { text: 'b' }, photos: [] },
  file: { type: 'file', at: 500, newKey: 'k2' },
  start: { type: 'start' },
  sent: { type: 'sent' },
  refused: { type: 'refused', message: '面积是必填项' },
  lost: { type: 'lost' },
  recover: { type: 'recover' },
  photoUploaded: { type: 'photoUploaded', photoId: 'p1', address: '/files/a.png', at: 600 },
};

// Every state against every event: the state it ends in, or null where the change is refused.
const TABLE: [OutboxState, Record<keyof typeof EVENTS, OutboxState | null>][] = [
  ['draft', { edit: 'draft', file: 'queued', start: null, sent: null, refused: null, lost: null, recover: 'draft', photoUploaded: 'draft' }],
  ['queued', { edit: null, file: 'queued', start: 'sending', sent: null, refused: null, lost: null, recover: 'queued', photoUploaded: null }],
  ['sending', { edit: null, file: null, start: null, sent: 'sent', refused: 'refused', lost: 'queued', recover: 'queued', photoUploaded: 'sending' }],
  ['sent', { edit: null, file: null, start: null, sent: null, refused: null, lost: null, recover: 'sent', photoUploaded: null }],
  ['refused', { edit: null, file: 'queued', start: null, sent: null, refused: null, lost: null, recover: 'refused', photoUploaded: null }],
];

describe('the outbox state machine', () => {
  describe.each(TABLE)('from %s', (state, row) => {
    it.each(Object.entries(row))('on %s ends in %s', (event, expected) => {
      const result = transition(item(state), EVENTS[event]);
      // A refused change makes the second expectation compare false with the state name, so it
      // fails instead of passing unnoticed.
      if (expected === null) expect(result.ok).toBe(false);
      else expect(result.ok && result.item.state).toBe(expected);
    });
  });

  it('files a draft at the moment it is filed, under the key it had', () => {
    // No newKey is offered. The draft's filedAt of 0 is replaced by 500, the moment of filing,
    // which sets its place in the line.
    const result = transition(item('draft'), { type: 'file', at: 500, payload: { text: 'c' } });
    expect(result).toEqual({ ok: true, item: { ...item('draft'), state: 'queued', filedAt: 500, payload: { text: 'c' }, message: undefined } });
  });

  it('keeps its place in the line when a queued item is filed again with changes', () => {
    // Both at: 900 and k2 are offered and ignored: the item keeps filedAt 100 and k1, because a
    // queued item may already have reached the service once.
    const result = transition(item('queued'), { type: 'file', at: 900, payload: { text: 'c' }, newKey: 'k2' });
    expect(result.ok && [result.item.id, result.item.filedAt, result.item.payload.text]).toEqual(['k1', 100, 'c']);
  });

  it('gives a refused item that is changed and filed again a new key, and forgets the refusal', () => {
    const refused = item('refused', { message: '面积是必填项' });
    const result = transition(refused, { type: 'file', at: 900, payload: { text: 'c' }, newKey: 'k2' });
    // The key changes to k2 but filedAt stays 100, so a corrected item returns to its old place
    // and not to the end of the line.
    expect(result.ok && result.item).toMatchObject({ id: 'k2', state: 'queued', message: undefined, filedAt: 100 });
  });

  it('keeps the refusal message until the item is changed', () => {
    const result = transition(item('sending'), EVENTS.refused);
    expect(result.ok && result.item.message).toBe('面积是必填项');
  });

  describe('a lost reply', () => {
    it('puts the item back in the line under the same key, counting the loss', () => {
      const result = transition(item('sending'), EVENTS.lost);
      expect(result.ok && result.item).toMatchObject({ id: 'k1', state: 'queued', lost: 1 });
    });

    it('is what an item found on its way at start had', () => {
      // Recovering adds to the losses already counted, 1 + 1 = 2, and does not start the count
      // again.
      const result = transition(item('sending', { lost: 1 }), EVENTS.recover);
      expect(result.ok && result.item).toMatchObject({ id: 'k1', state: 'queued', lost: 2 });
    });

    it('keeps the key of a queued item changed after the loss', () => {
      // This is the case the key rule protects: the first send may have been taken under k1, and a
      // new key could file a second order.
      const result = transition(item('queued', { lost: 1 }), { type: 'file', at: 900, payload: { text: 'c' }, newKey: 'k2' });
      expect(result.ok && result.item.id).toBe('k1');
    });

    it('keeps the photos uploaded before it, so they are not uploaded again', () => {
      let current = item('sending');
      const uploaded = transition(current, EVENTS.photoUploaded);
      // Throws so that TypeScript narrows the result to the branch that has an item.
      if (!uploaded.ok) throw new Error(uploaded.reason);
      current = uploaded.item;
      const lost = transition(current, EVENTS.lost);
      // The address and time survive the way back to queued, so the next send can use them while
      // they are fresh.
      expect(lost.ok && lost.item.photos).toEqual([{ id: 'p1', address: '/files/a.png', uploadedAt: 600 }]);
    });
  });

  it.each<[OutboxState, boolean]>([
    ['draft', true],
    ['queued', true],
    ['sending', false],
    ['sent', true],
    ['refused', true],
  ])('lets the user remove an item that is %s: %s', (state, expected) => expect(canRemove(item(state))).toBe(expected));
});

describe('the line of waiting items', () => {
  // The list is out of order on purpose, and the sent item (50) and the other account's (10) were
  // filed before A's waiting ones, so a missing filter would put them in front.
  const items: OutboxItem<P>[] = [
    item('queued', { id: 'late', filedAt: 300 }),
    item('refused', { id: 'no', filedAt: 100, message: '不行' }),
    item('queued', { id: 'early', filedAt: 200 }),
    item('draft', { id: 'draft' }),
    item('sent', { id: 'done', filedAt: 50 }),
    item('queued', { id: 'other', account: B, filedAt: 10 }),
  ];

  it('lists the account own filed items in filing order, refusals included, not the draft or a sent one', () => {
    // Filing times 100, 200 and 300 give this order; the refused item comes first because its
    // state does not affect its place.
    expect(waiting(items, A).map((i) => i.id)).toEqual(['no', 'early', 'late']);
  });

  it('sends the first queued item, past a refused one', () => {
    expect(nextToSend(items, A)?.id).toBe('early');
  });

  it('skips an item the form holds open', () => {
    // Holding `early` (200) open moves the choice on to `late` (300) and does not stop the line.
    expect(nextToSend(items, A, new Set(['early']))?.id).toBe('late');
  });

  it('sends nothing once all left are refused', () => {
    // These are the refused item and the draft, and neither is queued.
    expect(nextToSend([items[1], items[3]], A)).toBeNull();
  });

  describe('logout with items waiting', () => {
    it('sends nothing and shows nothing while no one is signed in, and keeps the items', () => {
      expect(nextToSend(items, null)).toBeNull();
      expect(waiting(items, null)).toEqual([]);
      expect(draftOf(items, null)).toBeNull();
      // Signing out only hides the items: the same list still gives A its three.
      expect(waiting(items, A)).toHaveLength(3);
    });
  });

  describe('two accounts on one device', () => {
    it('gives each account only its own items and its own draft', () => {
      // Now both accounts have a draft, so draftOf has to match on the account as well as on the
      // state.
      const withB = [...items, item('draft', { id: 'draftB', account: B })];
      expect(waiting(withB, B).map((i) => i.id)).toEqual(['other']);
      expect(nextToSend(withB, B)?.id).toBe('other');
      expect(draftOf(withB, B)?.id).toBe('draftB');
      expect(draftOf(withB, A)?.id).toBe('draft');
      expect(nextToSend(withB, A)?.id).toBe('early');
    });

    it('never hands one account the item of another, even the first filed', () => {
      expect(nextToSend([item('queued', { account: B, filedAt: 1 })], A)).toBeNull();
    });
  });
});

describe('kept photo files', () => {
  it('are needed by every record but a sent one', () => {
    // Of the three records only the sent one gives up its photo b; a draft's photo counts as
    // needed although nothing has been filed.
    const items = [item('queued', { photos: [{ id: 'a' }] }), item('sent', { photos: [{ id: 'b' }] }), item('draft', { photos: [{ id: 'c' }] })];
    expect([...photosInUse(items)].sort()).toEqual(['a', 'c']);
  });

  // The clock stands at 1000. The third row is exactly UPLOAD_FRESH_MS old and already counts as
  // stale, because the age must be below the limit; an address without a time has no known age and
  // is stale too.
  it.each<[string, boolean, { address?: string; uploadedAt?: number }]>([
    ['never uploaded', false, {}],
    ['uploaded a moment ago', true, { address: '/a.png', uploadedAt: 1000 }],
    ['uploaded long ago', false, { address: '/a.png', uploadedAt: 1000 - UPLOAD_FRESH_MS }],
    ['with an address and no time', false, { address: '/a.png' }],
  ])('a photo %s goes with its address as it is: %s', (_, expected, photo) => expect(uploadIsFresh({ id: 'p', ...photo }, 1000)).toBe(expected));
});
