/*
 * Exercises the land plot form over HTTP against one service and one admin session, both created
 * once and shared by every test here. Each save starts from a full record read by number, changes
 * one or two members and sends the whole record back, then reads it again to see what was kept.
 * Saved changes persist between tests, so the saving tests work on different plots, and the
 * closing count runs over data the earlier ones have already edited.
 */
import { makeService, type Service } from '../../test/harness';
import { encodePng } from '../db/images';

// The land plot form's photo path end to end: upload, save the record with the returned address,
// read it back; and a record as the form sends it when the user chose "请选择" as soil type.
let s: Service;
let admin: string;
beforeAll(async () => {
  s = await makeService();
  admin = await s.login();
});
afterAll(() => s.close());

/**
 * The bytes are a 4 by 4 PNG while the name ends in .jpg and the type is generic, so the 200 shows
 * that neither label has to match the content.
 */
async function uploaded(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(encodePng(4, 4, () => [20, 120, 60]))], { type: 'application/octet-stream' }), 'image.jpg');
  const reply = await s.send('/farm-manage-service/fileServer/uploadFile', { method: 'POST', body: form });
  expect(reply.body.code).toBe(200);
  return reply.body.data[0] as string;
}

const massif = async (number: string) =>
  (await s.get('/getMassifInfoByNumber', { massifNumber: number }, admin)).body.data.obj as Record<string, any>;

it('keeps an uploaded photo added to a land plot, after the ones it had', async () => {
  const record = await massif('DK00005');
  const before = JSON.parse(record.picture) as string[];
  const address = await uploaded();
  const picture = JSON.stringify([...before, address]);
  const reply = await s.postJson('/updateMassif', { ...record, picture }, admin);
  expect(reply.body).toEqual({ code: 200, message: '保存成功' });
  expect(JSON.parse((await massif('DK00005')).picture)).toEqual([...before, address]);
});

it('saves a photo list with one photo deleted, the file staying stored', async () => {
  let record: Record<string, any> | undefined;
  // Starting at 8 keeps clear of DK00005 and DK00007, which other tests here save. Two photos are
  // needed so that one is left after the deletion.
  for (let n = 8; n <= 30 && !record; n++) {
    const candidate = await massif(`DK${String(n).padStart(5, '0')}`);
    if (JSON.parse(candidate.picture).length >= 2) record = candidate;
  }
  const list = JSON.parse(record!.picture) as string[];
  const reply = await s.postJson('/updateMassif', { ...record, picture: JSON.stringify(list.slice(1)) }, admin);
  expect(reply.body.code).toBe(200);
  expect(JSON.parse((await massif(record!.number)).picture)).toEqual(list.slice(1));
  expect((await s.send(new URL(list[0]).pathname)).status).toBe(200);
});

it('clears the soil type when the form sends it back unchosen', async () => {
  const record = await massif('DK00007');
  const reply = await s.postJson('/updateMassif', { ...record, soilType: null, soilTypeKey: null }, admin);
  expect(reply.body.code).toBe(200);
  expect(await massif('DK00007')).toMatchObject({ soilType: null, soilTypeKey: null });
});

// Each count must reach at least 21 of the 30 plots. The edits above leave at least one photo on
// the plots they touch.
it('seeds land plots with fences, plantings and photos', async () => {
  let fenced = 0;
  let planted = 0;
  let pictured = 0;
  for (let n = 1; n <= 30; n++) {
    const record = await massif(`DK${String(n).padStart(5, '0')}`);
    if (JSON.parse(record.fmpMassifElectronic.coordinate).length >= 3) fenced += 1;
    if (record.nurseryStockList.length > 0) planted += 1;
    if (JSON.parse(record.picture).length > 0) pictured += 1;
  }
  expect(fenced).toBeGreaterThan(20);
  expect(planted).toBeGreaterThan(20);
  expect(pictured).toBeGreaterThan(20);
});
