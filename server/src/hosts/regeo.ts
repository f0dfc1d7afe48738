/*
 * Answers reverse geocoding requests from a fixed table of towns. A request passes the key check,
 * then the location check, then a rough test for China; only then does `addressOf` pick the
 * nearest town and derive a street from the point. Nothing is stored or drawn at random, so equal
 * requests get equal replies.
 */
import { Hono } from 'hono';
import { hashText } from '../db/prng';
import type { Deps } from '../http';

/**
 * Longitude comes before latitude, and `addressOf` reads both by position.
 */
type Town = [name: string, lng: number, lat: number];
type Region = { province: string; city: string; district: string; towns: Town[] };

/**
 * A province equal to its city marks a municipality, which `addressOf` treats separately.
 */
const REGIONS: Region[] = [
  {
    province: '浙江省',
    city: '绍兴市',
    district: '诸暨市',
    towns: [
      ['枫桥镇', 120.392, 29.618],
      ['赵家镇', 120.481, 29.655],
      ['东白湖镇', 120.552, 29.573],
      ['陈宅镇', 120.452, 29.528],
      ['璜山镇', 120.301, 29.522],
      ['暨阳街道', 120.236, 29.713],
      ['牌头镇', 120.158, 29.628],
    ],
  },
  {
    province: '浙江省',
    city: '绍兴市',
    district: '柯桥区',
    towns: [
      ['柯桥街道', 120.493, 30.084],
      ['平水镇', 120.583, 29.923],
      ['稽东镇', 120.552, 29.801],
    ],
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '临安区',
    towns: [
      ['锦城街道', 119.724, 30.234],
      ['太湖源镇', 119.692, 30.341],
      ['天目山镇', 119.431, 30.313],
    ],
  },
  {
    province: '浙江省',
    city: '金华市',
    district: '东阳市',
    towns: [
      ['吴宁街道', 120.241, 29.289],
      ['虎鹿镇', 120.451, 29.215],
    ],
  },
  {
    province: '江苏省',
    city: '南京市',
    district: '建邺区',
    towns: [
      ['南苑街道', 118.758, 31.995],
      ['沙洲街道', 118.733, 32.014],
    ],
  },
  {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    towns: [
      ['外滩街道', 121.486, 31.236],
      ['南京东路街道', 121.479, 31.241],
    ],
  },
];

/**
 * The hash picks by list length, so adding or reordering roads changes the addresses of existing
 * points.
 */
const ROADS = ['枫源路', '榧香路', '古榧路', '会稽山路', '东溪路', '杜黄线', '溪口路', '榧林路'];

/** A plausible address for a point: the nearest known town, and a road and number from the point itself. */
export function addressOf(lng: number, lat: number) {
  let best: { region: Region; town: Town; d: number } | null = null;
  for (const region of REGIONS) {
    for (const town of region.towns) {
      // Squared degrees are enough for comparing, so no root is taken. For 120.402312,29.611845
      // 枫桥镇 gives about 0.00014 and 赵家镇 0.0081. On a tie the earlier town stays.
      const d = (town[1] - lng) ** 2 + (town[2] - lat) ** 2;
      if (!best || d < best.d) best = { region, town, d };
    }
  }
  // The table is not empty, so a town is always found, however far away it is.
  const { region, town } = best!;
  // Points that agree to four decimals, roughly ten metres, share road and number.
  const h = hashText(`${lng.toFixed(4)},${lat.toFixed(4)}`);
  const road = ROADS[h % ROADS.length];
  // Dropping the low eight bits keeps the number independent of the road, which uses the lowest
  // three. The result runs from 1 to 300.
  const no = (h >>> 8) % 300 + 1;
  const head = region.province === region.city ? region.city : region.province + region.city;
  return {
    formatted_address: `${head}${region.district}${town[0]}${road}${no}号`,
    addressComponent: {
      country: '中国',
      province: region.province,
      city: region.province === region.city ? [] : region.city,
      district: region.district,
      township: town[0],
      streetNumber: { street: road, number: `${no}号` },
    },
  };
}

/**
 * A rectangle and not the border, so parts of neighbouring countries fall inside.
 */
function inChina(lng: number, lat: number): boolean {
  return lng >= 73 && lng <= 135.1 && lat >= 18 && lat <= 53.6;
}

/** Stand-in of the AMap reverse-geocoding web service. */
export function regeoRoutes(deps: Deps): Hono {
  const app = new Hono();
  app.get('/v3/geocode/regeo', (c) => {
    if (c.req.query('key') !== deps.settings.amapKey) return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(c.req.query('location') ?? '');
    const lng = m ? Number(m[1]) : NaN;
    const lat = m ? Number(m[2]) : NaN;
    // Without a match both numbers are NaN, which passes the range comparisons, so `!m` has to be
    // tested too.
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const regeocode = inChina(lng, lat)
      ? addressOf(lng, lat)
      : { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], township: [] } };
    return c.json({ status: '1', info: 'OK', infocode: '10000', regeocode });
  });
  return app;
}
