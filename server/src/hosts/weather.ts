/*
 * Makes up weather from monthly tables and a generator seeded by city and date. The route calls
 * `dayForecast` for yesterday and five days from today, then derives the current temperature from
 * today's texts.
 */
import { Hono } from 'hono';
import { formatDate } from '../dates';
import { createRng, hashText } from '../db/prng';
import type { Deps } from '../http';

/**
 * Indexed by `getMonth()`, so entry 0 is January.
 */
const HIGHS = [9, 11, 16, 22, 27, 30, 34, 33, 29, 24, 18, 12];
const LOWS = [2, 4, 8, 13, 18, 22, 26, 25, 21, 15, 9, 3];
const TYPES = ['晴', '多云', '阴', '小雨', '中雨', '阵雨', '雷阵雨'];
const WINDS = ['东风', '东南风', '南风', '西北风', '北风', '无持续风向'];
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** One day's forecast for a city; the same city and day always give the same forecast. */
export function dayForecast(city: string, ms: number) {
  const day = new Date(ms);
  // The draws below share this generator, so reordering them changes the forecasts.
  const rng = createRng(hashText(`${city}|${formatDate(ms)}`));
  const month = day.getMonth();
  const high = HIGHS[month] + rng.int(-3, 3);
  // January comes closest: 9 - 3 = 6 against 2 + 2 = 4. The cap keeps the gap if the tables
  // change.
  const low = Math.min(LOWS[month] + rng.int(-3, 2), high - 2);
  // June to September.
  const summerRain = month >= 5 && month <= 8;
  return {
    date: `${day.getDate()}日${WEEKDAYS[day.getDay()]}`,
    high: `高温 ${high}℃`,
    fengli: `${rng.int(1, 4)}级`,
    low: `低温 ${low}℃`,
    fengxiang: rng.pick(WINDS),
    type: summerRain && rng.chance(0.4) ? rng.pick(['阵雨', '雷阵雨']) : rng.pick(TYPES),
  };
}

const DAY_MS = 86_400_000;

/** Stand-in of the public weather service. */
export function weatherRoutes(deps: Deps): Hono {
  const app = new Hono();
  app.get('/weather_mini', (c) => {
    const city = (c.req.query('city') ?? '').trim();
    // Spreading counts code points, so a character outside the basic plane counts once.
    if (!city || [...city].length > 20) return c.json({ status: 1002, desc: 'invalid-citykey' });
    const now = deps.now();
    const forecast = [0, 1, 2, 3, 4].map((i) => dayForecast(city, now + i * DAY_MS));
    const { date, high, low, fengxiang, fengli, type } = dayForecast(city, now - DAY_MS);
    const today = forecast[0];
    // Highs of 9 and lows of 4 give 6.5, rounded to 7.
    const wendu = Math.round((Number(/-?\d+/.exec(today.high)![0]) + Number(/-?\d+/.exec(today.low)![0])) / 2);
    return c.json({
      data: {
        yesterday: { date, high, fx: fengxiang, low, fl: fengli, type },
        city,
        forecast,
        ganmao: wendu < 12 ? '昼夜温差较大，较易发生感冒，请适当增减衣服。' : '各项气象条件适宜，无明显降温过程，发生感冒机率较低。',
        wendu: String(wendu),
      },
      status: 1000,
      desc: 'OK',
    });
  });
  return app;
}
