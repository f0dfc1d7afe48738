import { makeService, snapshot, type Service } from '../../test/harness';
import { saveGroup, type NewGroup } from './store';

let s: Service;
beforeEach(async () => {
  s = await makeService();
});
afterEach(() => s.close());

const group = (controllers: NewGroup['controllers']): NewGroup => ({
  orgId: 1,
  member: { id: 1, name: '陈建国', jobNumber: 'ZJ1001' },
  controllers,
  schedule: {
    startDate: '2025-06-02',
    endDate: '2025-06-12',
    intervals: 1,
    irrigateWeekend: false,
    slots: [{ name: '设定1', startTime: '08:00:00', endTime: '09:00:00', duration: '1小时0分钟' }],
  },
  setHours: '1小时0分钟',
  workingDays: 11,
  nowMs: Date.UTC(2025, 5, 2, 1),
});

describe('saving a work group', () => {
  it('writes nothing, not even its code, when a later controller of the group fails', async () => {
    const [one, two] = await s.sql.all<{ id: number; number: string; name: string; water_num: number }>(
      'SELECT id, number, name, water_num FROM controllers ORDER BY number LIMIT 2',
    );
    const before = await snapshot(s.sql);
    // The second setting breaks a NOT NULL rule after the group, its slots and the first setting are in.
    const broken = { id: two.id, number: two.number, name: null as unknown as string, waterNum: two.water_num };
    // The driver's error may come from another realm than the test's, so the outcome is read as text.
    const outcome = await saveGroup(s.sql, group([{ id: one.id, number: one.number, name: one.name, waterNum: one.water_num }, broken])).then(
      () => 'saved',
      (err: { message?: string }) => String(err?.message),
    );
    expect(outcome).toMatch(/NOT NULL|not-null/);
    expect(await snapshot(s.sql)).toBe(before);
    // The code counter did not move either: the next group takes the first code of the day.
    const saved = await saveGroup(s.sql, group([{ id: one.id, number: one.number, name: one.name, waterNum: one.water_num }]));
    expect(saved.number).toBe('ZYZ20250602001');
  });
});
