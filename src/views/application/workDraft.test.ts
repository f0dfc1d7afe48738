/*
 * Checks that a form draft survives a round trip through device storage, reaches only its owner
 * and is dropped when empty. The storage tests go through saveDraft and loadDraft, one of them
 * also reading the raw entry; the last ones hand malformed values straight to asDraft. Storage is
 * emptied before each test, so none sees another's draft.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStorage } from '../../service/DeviceStorage';
import { asDraft, clearDraft, loadDraft, ownerOf, saveDraft, type WorkDraft } from './workDraft';
import { EMPTY_ORDER } from './workRules';

const draft: WorkDraft = {
  order: { ...EMPTY_ORDER, workType: '2', workTypeName: '修剪', baseName: '枫桥', baseNumber: 'JD001', nurseryNumber: 'MM000001', area: '3.5' },
  image: ['/farm-manage-service/files/a.png'],
  massifName: '东坡',
};

const me = ownerOf({ mobile: '13800000000', jobNumber: 'ZJ1001' });

beforeEach(() => AsyncStorage.clear());

describe('the work order draft', () => {
  it('comes back as it was saved', async () => {
    await saveDraft(me, draft);
    await expect(loadDraft(me)).resolves.toEqual(draft);
  });

  it('is stored beside the other device data, apart from the token', async () => {
    await DeviceStorage.save('token', 'secret-token');
    await saveDraft(me, draft);
    const text = await AsyncStorage.getItem('workDraft');
    expect(text).not.toBeNull();
    expect(text).not.toContain('secret-token');
    expect(JSON.parse(text as string)).toEqual({ owner: me, ...draft });
  });

  it('is gone once cleared, and once the form is empty again', async () => {
    await saveDraft(me, draft);
    await clearDraft();
    await expect(loadDraft(me)).resolves.toBeNull();
    await saveDraft(me, draft);
    // Saving an empty form removes the entry instead of writing one, so the earlier draft is gone
    // without the test calling clearDraft again.
    await saveDraft(me, { order: { ...EMPTY_ORDER }, image: [], massifName: '' });
    await expect(loadDraft(me)).resolves.toBeNull();
  });

  it('is offered only to the account that left it', async () => {
    await saveDraft(me, draft);
    await expect(loadDraft(ownerOf({ mobile: '13900000000', jobNumber: 'ZJ1007' }))).resolves.toBeNull();
    // The refused read must leave the entry in place for its owner.
    await expect(loadDraft(me)).resolves.toEqual(draft);
  });

  it('keeps photos alone as content', async () => {
    const photosOnly = { order: { ...EMPTY_ORDER }, image: ['/a.png'], massifName: '' };
    await saveDraft(me, photosOnly);
    await expect(loadDraft(me)).resolves.toEqual(photosOnly);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'draft'],
    ['no photo list', { order: draft.order }],
    ['an empty record', { order: {}, image: [] }],
  ])('reads %s as no draft', (_, stored) => expect(asDraft(stored)).toBeNull());

  it('drops members of the wrong kind from a stored draft', () => {
    // The number 5 and the null pics fall back to the empty record's values, the 7 is filtered out
    // of the photos, and the absent massifName is taken from the record, where it is empty.
    expect(asDraft({ order: { baseName: '枫桥', area: 5, pics: null }, image: ['/a.png', 7] })).toEqual({
      order: { ...EMPTY_ORDER, baseName: '枫桥' },
      image: ['/a.png'],
      massifName: '',
    });
  });
});
