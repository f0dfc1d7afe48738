/*
 * Fills the farm's tables with a demo organisation: users, plots, trees, controllers, their change
 * records and, through other seeders, fertigation and work orders. Most rows are built in memory
 * from one random generator, then sent in bulk by insertRows, whose ids come back in row order and
 * are matched by index to the objects later rows refer to. So parents go in before children, and
 * values must stand in the order of their column list. Pictures are written and passwords hashed
 * before the database write. The `seeded` row in meta goes in last; openStore looks for it before
 * seeding.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Param, Sql } from '../db';
import { ALL_PERMS, FIELD_WORKER_PERMS } from '../perms';
import { DEFAULT_SCRYPT } from '../config';
import { hashPasswordSync, type ScryptCost } from '../security';
import { sampleLogo, samplePhoto } from '../db/images';
import { createRng, type Rng } from '../db/prng';
import { seedWorkOrders } from '../workOrders/seed';
import { seedFertigation } from '../fertigation/seed';
import { addBenchControllers, fenceEveryPlot, seedPastGroups } from '../fertigation/groupSeed';
import { insertRows } from './batch';

export type SeedOptions = {
  adminPassword: string;
  fieldPassword: string;
  extraMassifs: number;
  /** plain extra controllers for the map benchmark */
  extraControllers?: number;
  uploadsDir: string;
  scrypt?: ScryptCost;
};

export const DEMO_ADMIN = '13800000000';
export const DEMO_FIELD = '13900000000';
export const FILES_PATH = '/farm-manage-service/files/';

const PHOTO_COUNT = 8;
/**
 * Wraps round the eight files that writeSampleFiles makes: 0 gives seed-photo-1.png and 9 gives
 * seed-photo-2.png.
 */
const photo = (i: number) => `${FILES_PATH}seed-photo-${(i % PHOTO_COUNT) + 1}.png`;

/**
 * Pairs of key and label for each kind. The plots store only the key, and a pair's place in its
 * list becomes its `sort`.
 */
const DICTIONARY: Record<string, [string, string][]> = {
  terrain: [
    ['1', '山地'],
    ['2', '丘陵'],
    ['3', '平地'],
    ['4', '梯田'],
  ],
  soilType: [
    ['1', '红壤'],
    ['2', '黄壤'],
    ['3', '紫色土'],
    ['4', '石灰土'],
  ],
  landOwnership: [
    ['1', '集体所有'],
    ['2', '国有'],
    ['3', '个人承包'],
  ],
  landSource: [
    ['1', '自有'],
    ['2', '流转'],
    ['3', '租赁'],
    ['4', '入股'],
  ],
};

/**
 * The controller loop hands out `c % 4` as the state key, so the keys have to stay 0 to 3.
 */
export const CONTROLLER_STATES: [number, string][] = [
  [0, '未设定'],
  [1, '空闲中'],
  [2, '运行中'],
  [3, '人工设定中'],
];

/**
 * ZJ1001 and ZJ1007 are also the job numbers of the two demo users, so the three places have to
 * agree.
 */
const STAFF: [string, string][] = [
  ['ZJ1001', '陈建国'],
  ['ZJ1002', '李卫东'],
  ['ZJ1003', '张秀英'],
  ['ZJ1004', '何志强'],
  ['ZJ1005', '楼海燕'],
  ['ZJ1006', '赵国平'],
  ['ZJ1007', '王小明'],
  ['ZJ1008', '宣立军'],
];

/**
 * The order matters: trees over 100 years old are given the first entry.
 */
const VARIETIES: [string, string][] = [
  ['PZ001', '细榧'],
  ['PZ002', '香榧'],
  ['PZ003', '象牙榧'],
  ['PZ004', '米榧'],
  ['PZ005', '芝麻榧'],
  ['PZ006', '茄榧'],
  ['PZ007', '大圆榧'],
];

type BaseSeed = { number: string; name: string; short: string; lng: number; lat: number; village: string; massifs: string[] };

/**
 * The controller loop counts on three bases of ten plots each, and `baseIds` is matched to this
 * list by index.
 */
const BASES: BaseSeed[] = [
  {
    number: 'JD001',
    name: '枫桥香榧基地',
    short: '枫桥',
    lng: 120.402312,
    lat: 29.611845,
    village: '浙江省绍兴市诸暨市枫桥镇杜黄新村',
    massifs: ['杜黄东坡', '杜黄西坞', '枫源岭', '栗树坪', '上庄湾', '下湾头', '石门坎', '竹林坞', '茶园坡', '松树岗'],
  },
  {
    number: 'JD002',
    name: '赵家古香榧基地',
    short: '赵家',
    lng: 120.478906,
    lat: 29.65231,
    village: '浙江省绍兴市诸暨市赵家镇榧王村',
    massifs: ['榧王岭', '钟家岭', '东岙坑', '宣家山', '新宅坞', '蔡家湾', '朱家坞', '岭下坪', '檀溪坡', '泉畈头'],
  },
  {
    number: 'JD003',
    name: '东白湖香榧基地',
    short: '东白湖',
    lng: 120.553127,
    lat: 29.574902,
    village: '浙江省绍兴市诸暨市东白湖镇斯宅村',
    massifs: ['斯宅东坡', '上京坞', '千柱屋后山', '螽斯畈', '笔架山', '白湖岗', '龙门坪', '青山岙', '西施岭', '大竹坞'],
  },
];

const VILLAGERS = ['楼阿根', '宣水林', '斯福明', '钟雪琴', '蔡建华', '朱桂英', '杜国庆', '何美娟', '赵土根', '骆丽萍'];
const NEIGHBOURS = ['村道', '山脊线', '溪沟', '防火带', '毛竹林', '茶园', '水库坝', '机耕路'];
const LOSS_REASONS = ['台风倒伏', '山体滑坡', '人为盗挖', '病虫害'];

/**
 * Turned back into a number, so trailing zeros go: 12.50 becomes 12.5.
 */
const round = (n: number, digits: number) => Number(n.toFixed(digits));
/**
 * Longitude comes first, then latitude, as one text.
 */
const coord = (lng: number, lat: number) => `${round(lng, 6)},${round(lat, 6)}`;
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const date = (y: number, m: number, d: number) => `${y}-${pad(m, 2)}-${pad(d, 2)}`;

function randomDate(rng: Rng, fromYear: number, toYear: number): string {
  // The day stops at 28 so that it exists in every month, February included.
  return date(rng.int(fromYear, toYear), rng.int(1, 12), rng.int(1, 28));
}

function randomTime(rng: Rng, fromYear: number, toYear: number): string {
  return `${randomDate(rng, fromYear, toYear)} ${pad(rng.int(7, 18), 2)}:${pad(rng.int(0, 59), 2)}:${pad(rng.int(0, 59), 2)}`;
}

/** A closed polygon of about the plot's area (1 mu = 666.7 m²) around its centre. */
function fence(rng: Rng, lng: number, lat: number, areaMu: number): [number, number][] {
  // Radius of the circle with the plot's area: 100 mu is 66,670 m², which gives about 145.7 m.
  const radiusM = Math.sqrt((areaMu * 666.7) / Math.PI);
  const dLat = radiusM / 111_320;
  // A degree of longitude shortens with the cosine of the latitude, so the same metres need more
  // degrees eastward: at 29.6° the 145.7 m are about 0.0013° north and 0.0015° east.
  const dLng = radiusM / (111_320 * Math.cos((lat * Math.PI) / 180));
  const corners = rng.int(5, 7);
  const points: [number, number][] = [];
  for (let i = 0; i < corners; i++) {
    // With at most seven corners the step is about 0.9 radians, more than the 0.4 of jitter, so
    // the corners stay in order round the centre and the outline does not cross itself.
    const angle = (i / corners) * 2 * Math.PI + rng.next() * 0.4;
    const scale = 0.8 + rng.next() * 0.4;
    points.push([round(lng + Math.cos(angle) * dLng * scale, 6), round(lat + Math.sin(angle) * dLat * scale, 6)]);
  }
  // The first corner is repeated to close the ring, so five to seven corners give six to eight
  // points.
  points.push(points[0]);
  return points;
}

function photos(rng: Rng, min: number, max: number): string {
  const count = rng.int(min, max);
  // The run may pass the last file, as photo() wraps: a start of 7 with three pictures gives files
  // 8, 1 and 2.
  const start = rng.int(0, PHOTO_COUNT - 1);
  return JSON.stringify(Array.from({ length: count }, (_, i) => photo(start + i)));
}

/** Age in years of the trees, spread over the chart's age groups. */
function treeAge(rng: Rng): number {
  // One draw is held against rising limits, so each limit is a running total: 0.7 passes the first
  // two and gives an age from 51 to 100. For an even draw the shares are 40, 25, 15, 15 and 5
  // percent.
  const r = rng.next();
  if (r < 0.4) return rng.int(1, 10);
  if (r < 0.65) return rng.int(11, 50);
  if (r < 0.8) return rng.int(51, 100);
  if (r < 0.95) return rng.int(101, 500);
  return rng.int(501, 1300);
}

function writeSampleFiles(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  for (let i = 0; i < PHOTO_COUNT; i++) writeFileSync(join(uploadsDir, `seed-photo-${i + 1}.png`), samplePhoto(i));
  writeFileSync(join(uploadsDir, 'seed-logo.png'), sampleLogo());
}

export const INDEX_CONFIG = {
  titleList: {
    systemRunShow: false,
    weatherShow: false,
    temperatureShow: false,
    jobSheetWorkShow: false,
    homeworkShow: false,
    address: { province: '浙江省', city: '绍兴市' },
  },
  chartList: {
    massifChartShow: false,
    massifChartName: '地块面积与苗木数量',
    seedlingChartShow: false,
    seedlingChartName: '香榧基地苗木数据',
    controllerChartShow: false,
    assetChangeChartShow: false,
  },
};

export const NURSERY_CONFIG = {
  equityPersonShow: true,
  keeperShow: true,
  forestOwnershipCertifiShow: true,
  keepTimeShow: true,
  biographyShow: true,
};

/** Fills the tables of a freshly migrated database with the demo organisation. Deterministic: the same data on every run. */
export async function seed(sql: Sql, opts: SeedOptions): Promise<void> {
  // The files are not part of the database write. Their names are fixed, so seeding again into the
  // same folder overwrites them.
  writeSampleFiles(opts.uploadsDir);
  // Hashed before the write: nothing else of the process waits on the hashing.
  const adminHash = hashPasswordSync(opts.adminPassword, opts.scrypt ?? DEFAULT_SCRYPT);
  const fieldHash = hashPasswordSync(opts.fieldPassword, opts.scrypt ?? DEFAULT_SCRYPT);
  // The code below draws from this one sequence, so a draw that is added, dropped or moved changes
  // the values of the rows built after it.
  const rng = createRng(20240315);

  await sql.write(async () => {
    // For single rows whose id is needed at once. The text must be an INSERT without a RETURNING
    // clause, as that is added here.
    const newId = async (text: string, params: Param[]) => (await sql.get<{ id: number }>(`${text} RETURNING id`, params))!.id;

    // The last value is a Unix time in seconds. Months count from 0 in Date.UTC, so 11 is
    // December, and 15:59:59 UTC is the last second of the day at UTC+8.
    const orgId = await newId(
      `INSERT INTO organizations (name, abbrname, log, coordinate, index_json, nursery_config, online_until)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        '诸暨市枫桥香榧专业合作社',
        '枫桥香榧',
        `${FILES_PATH}seed-logo.png`,
        coord(BASES[0].lng, BASES[0].lat),
        JSON.stringify(INDEX_CONFIG),
        JSON.stringify(NURSERY_CONFIG),
        Math.floor(Date.UTC(2030, 11, 31, 15, 59, 59) / 1000),
      ],
    );
    await sql.run('INSERT INTO party_addresses (organization_id, province, city, district, address) VALUES (?, ?, ?, ?, ?)', [
      orgId,
      '浙江省',
      '绍兴市',
      '诸暨市',
      '枫桥镇枫源路88号',
    ]);

    const addUser = `INSERT INTO users (organization_id, username, password_hash, name, job_number, dept, duty, mobile, email, image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`;
    const adminId = await newId(addUser, [orgId, DEMO_ADMIN, adminHash, '陈建国', 'ZJ1001', '生产技术部', '管理员', DEMO_ADMIN, 'chenjianguo@fengqiao-torreya.cn']);
    const fieldId = await newId(addUser, [orgId, DEMO_FIELD, fieldHash, '王小明', 'ZJ1007', '', '护林员', DEMO_FIELD, '']);
    // `sort` keeps the order the permissions were given in, across both users, as the row numbers did.
    const perms = [...ALL_PERMS.map((code) => [adminId, code]), ...FIELD_WORKER_PERMS.map((code) => [fieldId, code])];
    // The numbering runs on from one user to the next: if the first has n codes, the second starts
    // at n + 1.
    await insertRows(sql, 'user_perms', ['user_id', 'code', 'sort'], perms.map(([user, code], i) => [user, code, i + 1]), false);

    await insertRows(sql, 'staff', ['organization_id', 'employee_id', 'name'], STAFF.map(([id, name]) => [orgId, id, name]));
    await insertRows(
      sql,
      'dictionary',
      ['kind', 'zor_key', 'zor_value', 'sort'],
      Object.entries(DICTIONARY).flatMap(([kind, rows]) => rows.map(([key, value], i) => [kind, key, value, i])),
      false,
    );
    await insertRows(sql, 'controller_states', ['state_key', 'state_name'], CONTROLLER_STATES, false);

    // `varietyIds[i]` is the id of `VARIETIES[i]`, which lets plantings and trees choose a variety
    // by its index.
    const varietyIds = await insertRows(sql, 'varieties', ['organization_id', 'number', 'name'], VARIETIES.map(([number, name]) => [orgId, number, name]));
    const baseIds = await insertRows(
      sql,
      'bases',
      ['organization_id', 'number', 'name', 'coordinate', 'position'],
      BASES.map((b) => [orgId, b.number, b.name, coord(b.lng, b.lat), b.village]),
    );

    type MassifSeed = { id: number; name: string; base: BaseSeed; baseIndex: number; lng: number; lat: number; responsible: string };
    // `massifs` and `massifRows` grow in step, one entry each per plot, so that the ids answered
    // for the rows can be put back by index.
    const massifs: MassifSeed[] = [];
    const massifRows: Param[][] = [];
    // Each planting with the place of its plot in `massifs`, whose id is known once the plots are in.
    const plantingRows: [number, Param[]][] = [];
    // Counts through all the bases, from 1 to 30, for the plot numbers and for choosing which
    // plots have gaps. The extra plots carry on from its last value.
    let massifNo = 0;
    BASES.forEach((base, baseIndex) => {
      base.massifs.forEach((name, i) => {
        massifNo += 1;
        // Spreads the base's plots in a rough ring round its centre; with ten plots they lie 36°
        // apart, and the random distance keeps the ring uneven.
        const angle = (i / base.massifs.length) * 2 * Math.PI;
        const lng = base.lng + Math.cos(angle) * (0.004 + rng.next() * 0.006);
        const lat = base.lat + Math.sin(angle) * (0.003 + rng.next() * 0.005);
        const area = round(rng.int(12, 150) + rng.int(0, 99) / 100, 2);
        // Name and code are taken from one pick, so they belong to the same person.
        const [memberCode, responsible] = rng.pick(STAFF);
        const startYear = rng.int(2012, 2020);
        // Two plots have no fence yet and one has no photo, as in a real registry.
        const hasFence = massifNo % 14 !== 0;
        const picture = massifNo === 29 ? '[]' : photos(rng, 1, 3);
        // The values follow MASSIF_COLUMNS. The last four are the neighbours east, south, west and
        // north: south is the next plot in the base's list and north the one before, both
        // wrapping, so the first plot has the second to its south and the last to its north.
        massifRows.push([
          orgId,
          baseIds[baseIndex],
          `DK${pad(massifNo, 5)}`,
          name,
          area,
          responsible,
          memberCode,
          `${base.village}${name}`,
          coord(lng, lat),
          rng.pick(DICTIONARY.terrain)[0],
          round(rng.int(120, 680) + rng.int(0, 9) / 10, 1),
          massifNo % 9 === 0 ? null : rng.pick(DICTIONARY.soilType)[0],
          massifNo % 7 === 0 ? null : round(rng.int(5, 35) + rng.int(0, 9) / 10, 1),
          rng.pick(DICTIONARY.landOwnership)[0],
          rng.pick(DICTIONARY.landSource)[0],
          date(startYear, rng.int(1, 12), 1),
          date(startYear + rng.pick([20, 30, 50]), 12, 31),
          `${name}地块位于${base.name}，${rng.pick(['坡向朝南', '坡向东南', '坡向西南'])}，土层深厚，排水良好，适宜香榧生长。`,
          hasFence ? JSON.stringify(fence(rng, lng, lat, area)) : '[]',
          picture,
          `${rng.pick(NEIGHBOURS)}`,
          `${base.massifs[(i + 1) % base.massifs.length]}`,
          `${rng.pick(NEIGHBOURS)}`,
          `${base.massifs[(i + base.massifs.length - 1) % base.massifs.length]}`,
        ]);
        // The id stays 0 until the plots are inserted. The object itself is what trees and
        // controllers hold on to, so filling in the id later reaches them too.
        massifs.push({ id: 0, name, base, baseIndex, lng, lat, responsible });
        const kinds = rng.int(1, 3);
        // Kinds are taken one after another from here, wrapping at the end, so a plot does not get
        // the same variety twice: starting at 6 with three kinds gives 6, 0 and 1.
        const first = rng.int(0, VARIETIES.length - 1);
        for (let k = 0; k < kinds; k++) {
          const plantNum = rng.int(120, 1500);
          const plan = round(plantNum * (1 + rng.next() * 3), 2);
          // Some plantings have no actual figure yet and get 0. The others get from 0.6 to 1.1
          // times the plan, so actual may be more than planned.
          const actual = rng.chance(0.3) ? 0 : round(plan * (0.6 + rng.next() * 0.5), 2);
          plantingRows.push([massifs.length - 1, [varietyIds[(first + k) % VARIETIES.length], plantNum, plan, actual]]);
        }
      });
    });
    const massifIds = await insertRows(sql, 'massifs', MASSIF_COLUMNS, massifRows);
    // Has to come before the tree and controller loops, which copy `massif.id` into their rows.
    massifIds.forEach((id, i) => (massifs[i].id = id));
    await insertRows(
      sql,
      'plantings',
      ['massif_id', 'variety_id', 'plant_num', 'plan', 'actual'],
      plantingRows.map(([at, row]) => [massifIds[at], ...row]),
    );

    type NurserySeed = { id: number; massif: MassifSeed };
    const nurseries: NurserySeed[] = [];
    const nurseryRows: Param[][] = [];
    let treeNo = 0;
    for (const massif of massifs) {
      for (let t = 0; t < 12; t++) {
        treeNo += 1;
        const age = treeAge(rng);
        // True for the last two age groups of treeAge. It also decides the variety, the keeper,
        // the certificate and the biography, so an old tree comes out with all of them.
        const ancient = age > 100;
        const varietyIndex = ancient ? 0 : rng.int(0, VARIETIES.length - 1);
        const plantTime = date(2025 - age, rng.int(1, 12), rng.int(1, 28));
        const lng = massif.lng + (rng.next() - 0.5) * 0.002;
        const lat = massif.lat + (rng.next() - 0.5) * 0.002;
        // An ancient tree skips the chance draw, so the sequence moves on differently for it than
        // for a young one.
        const guarded = ancient || rng.chance(0.2);
        // Trees 7, 57, 107 and so on are guarded but have no start date, while their end date is
        // still set. Trees without a keeper have neither.
        const keepStart = guarded ? (treeNo % 50 === 7 ? null : randomDate(rng, 2019, 2022)) : null;
        const keepEnd = guarded ? randomDate(rng, 2028, 2035) : null;
        // Growth stops counting at 1000 years: a tree of 120 years gets 5 to 7 m, one of 1000 or
        // more about 19.7 to 21.7 m.
        const height = round(3 + Math.min(age, 1000) / 60 + rng.next() * 2, 1);
        // The order is that of the column list given to insertRows below. Each 40th tree has an
        // empty coordinate. For an ancient tree the owner is the village committee, and the
        // pattern cuts the village's address down to the village name, allowing town names of two
        // or three characters before 镇.
        nurseryRows.push([
          orgId,
          massif.id,
          `MM${pad(treeNo, 6)}`,
          varietyIds[varietyIndex],
          `${massif.base.village}${massif.name}`,
          treeNo % 40 === 0 ? '' : coord(lng, lat),
          massif.responsible,
          ancient ? `${massif.base.village.replace(/^浙江省绍兴市诸暨市.{2,3}镇/, '')}村民委员会` : rng.pick(VILLAGERS),
          guarded ? rng.pick(VILLAGERS) : '',
          ancient || rng.chance(0.3) ? `诸林证字(${rng.int(2008, 2021)})第${pad(rng.int(1, 99999), 6)}号` : '',
          keepStart,
          keepEnd,
          randomTime(rng, 2022, 2024),
          plantTime,
          photos(rng, 1, 2),
          ancient
            ? `这株${VARIETIES[varietyIndex][1]}树龄约${age}年，树高${height}米，胸围${round(0.8 + age / 250, 1)}米，至今年年挂果，是${massif.base.name}的重点保护古树。`
            : '',
        ]);
        nurseries.push({ id: 0, massif });
      }
    }
    const nurseryIds = await insertRows(
      sql,
      'nurseries',
      [
        'organization_id',
        'massif_id',
        'number',
        'variety_id',
        'position',
        'coordinate',
        'responsible',
        'equity_person',
        'keeper',
        'forest_cert',
        'keep_start',
        'keep_end',
        'create_time',
        'plant_time',
        'picture',
        'biography',
      ],
      nurseryRows,
    );
    nurseryIds.forEach((id, i) => (nurseries[i].id = id));

    // Shared by the controllers and the pool below, so an address waiting in the pool is not one
    // that a controller already has.
    const usedMacs = new Set<string>();
    const newMac = () => {
      for (;;) {
        const bytes = Array.from({ length: 3 }, () => rng.int(0, 255).toString(16).toUpperCase().padStart(2, '0'));
        const mac = `5C:CF:7F:${bytes.join(':')}`;
        if (!usedMacs.has(mac)) {
          usedMacs.add(mac);
          return mac;
        }
      }
    };
    const controllerMassifs: MassifSeed[] = [];
    const controllerRows: Param[][] = [];
    const perBase = [0, 0, 0];
    for (let c = 0; c < 24; c++) {
      // Takes the first eight of each base's ten plots: c = 7 gives plot 7, c = 8 skips two and
      // gives plot 10, and c = 23 gives plot 27.
      const massif = massifs[c + Math.floor(c / 8) * 2];
      perBase[massif.baseIndex] += 1;
      // The values follow CONTROLLER_COLUMNS. Controller 17 has no coordinate and 23 no MAC
      // address, which leaves examples of both gaps, and each of the four states falls to six
      // controllers.
      controllerRows.push([
        orgId,
        massif.id,
        `KZQ${pad(c + 1, 4)}`,
        `${massif.base.short}${pad(perBase[massif.baseIndex], 2)}号控制器`,
        rng.int(24, 360),
        round(rng.int(3, 45) + rng.int(0, 999) / 1000, 3),
        `${massif.base.village}${massif.name}`,
        c === 17 ? '' : coord(massif.lng + (rng.next() - 0.5) * 0.001, massif.lat + (rng.next() - 0.5) * 0.001),
        c === 23 ? null : newMac(),
        c % 4,
        randomTime(rng, 2023, 2024),
      ]);
      controllerMassifs.push(massif);
    }
    const controllerIds = (await insertRows(sql, 'controllers', CONTROLLER_COLUMNS, controllerRows)).map((id, i) => ({ id, massif: controllerMassifs[i] }));
    await insertRows(sql, 'mac_pool', ['mac', 'organization_id'], Array.from({ length: 12 }, () => [newMac(), orgId]), false);

    const changeRows: Param[][] = [];
    for (let k = 0; k < 18; k++) {
      // There are 360 trees, and 37 shares no factor with 360, so the 18 steps land on 18
      // different trees: 11, 48, 85 and onward, wrapping after 344 to 21.
      const tree = nurseries[(k * 37 + 11) % nurseries.length];
      // Tested in this order, so k = 0 and k = 15, which divide by both 3 and 5, count as 流失. That
      // makes six 流失, two 死亡 and ten 移栽.
      const way = k % 3 === 0 ? '流失' : k % 5 === 0 ? '死亡' : '移栽';
      // For a moved tree this plot is written as the old one and the tree's own plot as the new
      // one, so the record agrees with the plot stored on the tree.
      const other = massifs[(massifs.indexOf(tree.massif) + 3) % massifs.length];
      const moved = way === '移栽';
      changeRows.push([
        orgId,
        2,
        tree.id,
        null,
        way,
        moved ? other.base.name : tree.massif.base.name,
        moved ? other.name : tree.massif.name,
        moved ? tree.massif.name : '',
        way === '流失' ? rng.pick(LOSS_REASONS) : '',
        moved ? '基地规划调整，整株带土球移栽' : way === '流失' ? '巡山发现植株缺失，已上报' : '长势衰弱后枯死，已登记',
        randomTime(rng, 2024, 2025),
      ]);
    }
    for (let k = 0; k < 8; k++) {
      // Steps of 5 through 24 controllers, so the eight records concern eight different ones: 2,
      // 7, 12, 17, 22, 3, 8 and 13.
      const ctl = controllerIds[(k * 5 + 2) % controllerIds.length];
      const moved = k % 2 === 0;
      const other = massifs[(massifs.indexOf(ctl.massif) + 1) % massifs.length];
      // Type 1 is a controller's change and fills `controller_id`; type 2 above is a tree's and
      // fills `nursery_id`. The other id stays null.
      changeRows.push([
        orgId,
        1,
        null,
        ctl.id,
        moved ? '迁移' : '损坏',
        moved ? other.base.name : ctl.massif.base.name,
        moved ? other.name : ctl.massif.name,
        moved ? ctl.massif.name : ctl.massif.name,
        moved ? '' : rng.pick(['雷击', '进水短路', '线路老化']),
        moved ? '灌溉分区调整，控制器随管网迁移' : '设备故障，已送修并更换主板',
        randomTime(rng, 2024, 2025),
      ]);
    }
    await insertRows(
      sql,
      'changes',
      ['organization_id', 'type', 'nursery_id', 'controller_id', 'change_way', 'old_base', 'old_massif', 'now_massif', 'reasons', 'description', 'change_time'],
      changeRows,
    );

    // These seeders are given no plot or controller ids, only the organisation's, so they run once
    // those rows are in the tables.
    await seedPastGroups(sql, orgId);
    await seedFertigation(sql, orgId);
    await fenceEveryPlot(sql, orgId);
    await seedWorkOrders(sql, orgId, [
      { id: adminId, name: '陈建国', jobNumber: 'ZJ1001' },
      { id: fieldId, name: '王小明', jobNumber: 'ZJ1007' },
    ]);
    // Added after fenceEveryPlot has run, and with fences of their own. Numbering goes on from
    // `massifNo`, so the first extra plot is DK00031.
    await addExtraMassifs(sql, orgId, baseIds, opts.extraMassifs, massifNo);
    await addBenchControllers(sql, orgId, opts.extraControllers ?? 0);
    // Written in the same write as the data it vouches for. openStore asks only whether the row
    // exists, not what time it holds.
    await sql.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [new Date().toISOString()]);
  });
}

/**
 * The order is shared with the rows built in seed and, less five columns, with those of
 * addExtraMassifs; a column added or moved here has to be added or moved in both. It may stand
 * below seed because it is read only when seed runs.
 */
const MASSIF_COLUMNS = [
  'organization_id',
  'base_id',
  'number',
  'name',
  'area',
  'responsible',
  'member_code',
  'position',
  'coordinate',
  'terrain_key',
  'altitude',
  'soil_type_key',
  'slope',
  'land_ownership_key',
  'land_source_key',
  'years_start',
  'years_end',
  'land_details',
  'fence',
  'picture',
  'east',
  'south',
  'west',
  'north',
];

/**
 * Same order as the values pushed in the controller loop of seed.
 */
const CONTROLLER_COLUMNS = [
  'organization_id',
  'massif_id',
  'number',
  'name',
  'water_num',
  'area',
  'position',
  'coordinate',
  'mac_address',
  'state_key',
  'create_time',
];

/** Plain extra land plots for list benchmarks, added in the seed's transaction. */
async function addExtraMassifs(sql: Sql, orgId: number, baseIds: number[], count: number, after: number): Promise<void> {
  const rows: Param[][] = [];
  for (let i = 1; i <= count; i++) {
    // The plots go to the three bases in turn, on a grid of 50 columns round each centre. For i =
    // 1 that is the second base, 24 steps west and 25 steps south.
    const base = BASES[i % BASES.length];
    const lng = base.lng + ((i % 50) - 25) * 0.0004;
    const lat = base.lat + (Math.floor(i / 50) % 50 - 25) * 0.0004;
    // Half the side of the square. A whole side is 0.0003°, less than the grid step of 0.0004°, so
    // neighbours on the grid do not touch.
    const d = 0.00015;
    const square = [
      [lng - d, lat - d],
      [lng + d, lat - d],
      [lng + d, lat + d],
      [lng - d, lat + d],
      [lng - d, lat - d],
    ].map(([x, y]) => [round(x, 6), round(y, 6)]);
    rows.push([
      orgId,
      baseIds[i % BASES.length],
      `DK${pad(after + i, 5)}`,
      `扩展地块${pad(i, 4)}`,
      20 + (i % 80),
      '李卫东',
      'ZJ1002',
      `${base.village}扩展地块${pad(i, 4)}`,
      coord(lng, lat),
      '2',
      260,
      '1',
      15.5,
      '1',
      '2',
      '2020-01-01',
      '2049-12-31',
      JSON.stringify(square),
      JSON.stringify([photo(i)]),
    ]);
  }
  // The rows leave out these five columns, so the list is filtered to the 19 that remain, in the
  // same order. With a count of 0 there are no rows and insertRows sends no statement.
  await insertRows(
    sql,
    'massifs',
    MASSIF_COLUMNS.filter((c) => !['land_details', 'east', 'south', 'west', 'north'].includes(c)),
    rows,
  );
}
