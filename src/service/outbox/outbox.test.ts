/*
 * Runs the outbox from filing to sending against an in-memory store, with scripted replies in
 * place of the service. setup() holds what outlives one outbox: the store, the clock, the id
 * counter, the replies and the signed-in flag. make() builds an outbox on top of them, so calling
 * it twice plays an app restart on the same device. A test calls use() with an account first, then
 * files items and runs sendAll(), and compares the sends recorded in `sent` with what is left in
 * the box and the store.
 */
import { memoryOutboxStore } from '../../../test/memoryOutboxStore';
import { createOutbox, newOutboxId, readItem, type SendResult } from './outbox';
import type { OutboxItem } from './machine';

type P = { text: string };

const A = '13800000000/ZJ1001';
const B = '13900000000/ZJ1007';

/**
 * Each send takes the next function from `replies`; once they run out, a send succeeds. A test
 * therefore scripts just the replies that go wrong.
 */
function setup(replies: ((item: OutboxItem<P>) => SendResult | Promise<SendResult>)[] = []) {
  const store = memoryOutboxStore();
  const sent: { id: string; text: string; photos: (string | undefined)[] }[] = [];
  let clock = 1000;
  let ids = 0;
  let signedIn = true;
  const make = () =>
    createOutbox<P>({
      box: 'test',
      store,
      // The reader answers null for a payload without a text.
      read: (v) => readItem(v, (p) => (typeof p === 'object' && p !== null && typeof (p as P).text === 'string' ? (p as P) : null)),
      // Read through a closure, so a test can sign out in the middle of a run.
      canSend: () => signedIn,
      // Each reading is 10 later than the last, so no two items share a filing time and the order
      // is certain.
      now: () => (clock += 10),
      newId: () => `id${++ids}`,
      async send(item, context) {
        // Photos go first, and each address is reported before the order is sent. A photo that
        // already has an address is passed over, which is how a resend avoids a second upload; one
        // whose file is gone refuses the item.
        for (const photo of item.photos) {
          if (photo.address) continue;
          if (!(await context.photoUri(photo.id))) return { kind: 'refused', message: '图片不存在' };
          await context.photoUploaded(photo.id, `/files/${photo.id}.png`);
        }
        const fresh = item.photos.map((p) => p.id);
        // Recorded before the reply is known, so sends that end lost, refused or in an exception
        // are counted as well.
        sent.push({ id: item.id, text: item.payload.text, photos: fresh });
        const reply = replies.shift();
        return reply ? reply(item) : { kind: 'sent' };
      },
    });
  return { store, sent, make, signOut: () => (signedIn = false), signIn: () => (signedIn = true) };
}

const states = (box: { items(): readonly OutboxItem<P>[] }) => box.items().map((i) => [i.payload.text, i.state]);

describe('the outbox', () => {
  it('sends what was filed, in filing order, and forgets it once sent', async () => {
    const { make, sent, store } = setup();
    const box = make();
    await box.use(A);
    // null files a new item; an id, as in the draft test below, files the one that exists.
    await box.file(null, { text: 'first' }, []);
    await box.file(null, { text: 'second' }, []);
    expect(states(box)).toEqual([
      ['first', 'queued'],
      ['second', 'queued'],
    ]);
    await box.sendAll();
    expect(sent.map((s) => s.text)).toEqual(['first', 'second']);
    expect(box.items()).toEqual([]);
    // The record has left the store too, so a restart would not bring it back.
    expect(store.records.size).toBe(0);
  });

  it('turns the draft into the first filed item, under the key it had', async () => {
    const { make, sent } = setup();
    const box = make();
    await box.use(A);
    const draft = await box.saveDraft(null, { text: 'd' }, []);
    // Saving with the draft's id changes that one record. Without it the test could end with two
    // drafts, or file under another key.
    await box.saveDraft(draft!.id, { text: 'd2' }, []);
    expect(states(box)).toEqual([['d2', 'draft']]);
    await box.file(draft!.id, { text: 'd3' }, []);
    await box.sendAll();
    expect(sent).toEqual([{ id: draft!.id, text: 'd3', photos: [] }]);
  });

  describe('a lost reply', () => {
    it('keeps the item and its key, stops the line, and sends it again later under the same key', async () => {
      const { make, sent } = setup([() => ({ kind: 'lost' })]);
      const box = make();
      await box.use(A);
      await box.file(null, { text: 'a' }, []);
      await box.file(null, { text: 'b' }, []);
      await box.sendAll();
      // b was not tried: a lost reply ends the run, so b cannot overtake a.
      expect(sent.map((s) => s.text)).toEqual(['a']);
      expect(states(box)).toEqual([
        ['a', 'queued'],
        ['b', 'queued'],
      ]);
      await box.sendAll();
      // The script held one lost reply, so this run succeeds: a goes again under id1, then b
      // follows under id2.
      expect(sent.map((s) => `${s.text}:${s.id}`)).toEqual(['a:id1', 'a:id1', 'b:id2']);
    });

    it('uploads each photo once, even when its order is sent again', async () => {
      const { make, sent, store } = setup([() => ({ kind: 'lost' })]);
      const box = make();
      await box.use(A);
      // The file is kept under its id first; the item filed below refers to it by that id alone.
      await box.keepPhoto('p1', 'file:///shot1.jpg');
      await box.keepPhoto('p2', 'file:///shot2.jpg');
      await box.file(null, { text: 'a' }, [{ id: 'p1' }, { id: 'p2' }]);
      await box.sendAll();
      await box.sendAll();
      expect(sent.map((s) => s.photos)).toEqual([
        ['p1', 'p2'],
        ['p1', 'p2'],
      ]);
      // The second send found both addresses kept: the photo files are gone only now that it was sent.
      expect(store.fileMap.size).toBe(0);
    });

    it('is what a send cut by the end of the app comes back as', async () => {
      // This reply never comes, which leaves the item in `sending` just as an app that ends
      // mid-request would.
      const { make, sent, store } = setup([() => new Promise<SendResult>(() => {})]);
      const first = make();
      await first.use(A);
      await first.file(null, { text: 'a' }, []);
      // Not awaited, because this run cannot finish.
      void first.sendAll();
      // One turn of the timer queue lets the pending promises settle, so the item has reached
      // `sending` before it is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(states(first)).toEqual([['a', 'sending']]);
      // The app ends here; the next start reads the device.
      const next = make();
      await next.use(A);
      expect(states(next)).toEqual([['a', 'queued']]);
      // Loading the account treats the interrupted send as a lost reply, hence one loss and the
      // same key in the second send.
      expect(next.items()[0].lost).toBe(1);
      await next.sendAll();
      expect(sent.map((s) => s.id)).toEqual(['id1', 'id1']);
      expect(store.records.size).toBe(0);
    });
  });

  describe('a refusal', () => {
    it('stays with its message, does not hold back the others, and is not sent again by itself', async () => {
      const { make, sent } = setup([() => ({ kind: 'refused', message: '面积是必填项' })]);
      const box = make();
      await box.use(A);
      await box.file(null, { text: 'a' }, []);
      await box.file(null, { text: 'b' }, []);
      await box.sendAll();
      // The second run has nothing to do: b was sent in the first, and a waits for the user.
      await box.sendAll();
      expect(sent.map((s) => s.text)).toEqual(['a', 'b']);
      expect(box.items().map((i) => [i.payload.text, i.state, i.message])).toEqual([['a', 'refused', '面积是必填项']]);
    });

    it('goes again under a new key once changed and filed again', async () => {
      const { make, sent } = setup([() => ({ kind: 'refused', message: '不行' })]);
      const box = make();
      await box.use(A);
      const item = await box.file(null, { text: 'a' }, []);
      await box.sendAll();
      await box.file(item!.id, { text: 'a2' }, []);
      await box.sendAll();
      // Filing again draws the next id, so the changed content is not taken for a repeat of id1.
      expect(sent.map((s) => `${s.text}:${s.id}`)).toEqual(['a:id1', 'a2:id2']);
      expect(box.items()).toEqual([]);
    });

    it('leaves only at the user word, with its photo files', async () => {
      const { make, store } = setup([() => ({ kind: 'refused', message: '不行' })]);
      const box = make();
      await box.use(A);
      await box.keepPhoto('p1', 'file:///shot1.jpg');
      const item = await box.file(null, { text: 'a' }, [{ id: 'p1' }]);
      await box.sendAll();
      // A refusal keeps the photo file, since the user may correct the item and file it again.
      expect(store.fileMap.size).toBe(1);
      await expect(box.remove(item!.id)).resolves.toBe(true);
      expect(box.items()).toEqual([]);
      expect(store.fileMap.size).toBe(0);
      expect(store.records.size).toBe(0);
    });
  });

  it('does not send an item the form holds open', async () => {
    const { make, sent } = setup();
    const box = make();
    await box.use(A);
    const item = await box.file(null, { text: 'a' }, []);
    // Stands for the form having the item open: sending it now could send content the user is
    // still changing.
    box.hold(item!.id);
    await box.sendAll();
    expect(sent).toEqual([]);
    box.release(item!.id);
    await box.sendAll();
    expect(sent.map((s) => s.text)).toEqual(['a']);
  });

  it('files one item more when asked while sending, and sends it in the same run', async () => {
    let filedDuring: Promise<unknown> = Promise.resolve();
    const { make, sent } = setup([
      () => {
        // Files and asks for a run from inside the first send. The promise is kept for the test to
        // await at the end, and the reply does not wait for it. `box` is declared further down,
        // which works because this function runs only once sendAll is called.
        filedDuring = box.file(null, { text: 'b' }, []).then(() => box.sendAll());
        return { kind: 'sent' };
      },
    ]);
    const box = make();
    await box.use(A);
    await box.file(null, { text: 'a' }, []);
    await box.sendAll();
    await filedDuring;
    expect(sent.map((s) => s.text)).toEqual(['a', 'b']);
  });

  describe('logout with items waiting', () => {
    it('keeps them on the device, out of sight, and sends nothing until the same account is back', async () => {
      const { make, sent, signOut, signIn } = setup();
      const box = make();
      await box.use(A);
      await box.file(null, { text: 'a' }, []);
      signOut();
      // The account is still the one given to use(); the ended session alone hides the items and
      // makes file() answer null.
      expect(box.items()).toEqual([]);
      expect(box.waiting()).toEqual([]);
      await expect(box.file(null, { text: 'b' }, [])).resolves.toBeNull();
      await box.sendAll();
      await box.use(null);
      await box.sendAll();
      expect(sent).toEqual([]);
      signIn();
      // A fresh outbox on the same store shows that the item was kept on the device and not just
      // in memory.
      const later = make();
      await later.use(A);
      expect(states(later)).toEqual([['a', 'queued']]);
    });

    it('stops at the end of a session cut while sending', async () => {
      const { make, sent, signOut, signIn } = setup([
        () => {
          // The session ends while a is on its way, so its reply is handled when nobody is signed
          // in.
          signOut();
          return { kind: 'lost' };
        },
      ]);
      const box = make();
      await box.use(A);
      await box.file(null, { text: 'a' }, []);
      await box.file(null, { text: 'b' }, []);
      await box.sendAll();
      expect(sent.map((s) => s.text)).toEqual(['a']);
      signIn();
      // Both are still there in the same outbox, without another use(): a went back to queued
      // although the session had ended.
      expect(states(box)).toEqual([
        ['a', 'queued'],
        ['b', 'queued'],
      ]);
    });
  });

  describe('two accounts on one device', () => {
    it('shows and sends each account only its own items and its own draft', async () => {
      const { make, sent } = setup();
      const box = make();
      await box.use(A);
      await box.file(null, { text: 'of A' }, []);
      await box.saveDraft(null, { text: 'draft of A' }, []);
      await box.use(B);
      expect(box.items()).toEqual([]);
      await box.saveDraft(null, { text: 'draft of B' }, []);
      await box.file(null, { text: 'of B' }, []);
      await box.sendAll();
      // A's item was filed earlier, yet B's run passes it by.
      expect(sent.map((s) => s.text)).toEqual(['of B']);
      expect(states(box)).toEqual([['draft of B', 'draft']]);
      await box.use(A);
      expect(states(box)).toEqual([
        ['of A', 'queued'],
        ['draft of A', 'draft'],
      ]);
      await box.sendAll();
      expect(sent.map((s) => s.text)).toEqual(['of B', 'of A']);
    });

    it('never deletes the files of another account at start', async () => {
      const { make, store } = setup();
      const box = make();
      await box.use(A);
      await box.keepPhoto('pa', 'file:///a.jpg');
      await box.saveDraft(null, { text: 'a' }, [{ id: 'pa' }]);
      await box.use(B);
      // No item refers to this photo, so it may be cleared when B is loaded again.
      await box.keepPhoto('orphan', 'file:///b.jpg');
      const next = make();
      await next.use(B);
      await next.use(A);
      // The orphan of B is gone, while A's photo outlived B's cleanup and its own, as A's draft
      // still needs it. The key pairs account and photo id.
      expect([...store.fileMap.keys()]).toEqual([JSON.stringify([A, 'pa'])]);
    });
  });

  it('takes a send that throws for a lost reply', async () => {
    const { make } = setup([
      () => {
        // An exception does not tell whether the service took the item, so it has to stay queued
        // and not count as refused.
        throw new Error('boom');
      },
    ]);
    const box = make();
    await box.use(A);
    await box.file(null, { text: 'a' }, []);
    await box.sendAll();
    expect(states(box)).toEqual([['a', 'queued']]);
  });

  it('reads past a record of another shape', async () => {
    const { make, store } = setup();
    // `flying` is no outbox state and the payload is absent; loading has to skip such a record and
    // not fail on it.
    await store.put('test', A, 'bad', { id: 'bad', state: 'flying' });
    const box = make();
    await box.use(A);
    expect(box.items()).toEqual([]);
  });
});

describe('outbox ids', () => {
  it('are distinct and fit a file name and a header', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newOutboxId()));
    expect(ids.size).toBe(200);
    // Letters, digits, underscore and hyphen, 1 to 64 of them: no slash, space or line break that
    // a file path or header could stumble over.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });
});
