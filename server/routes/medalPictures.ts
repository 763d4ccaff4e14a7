/*
 * Draws medals, mountains and right icons as SVG strings and serves them on four GET routes. Each
 * route takes the requested file name apart with an anchored pattern, looks the parts up in the
 * tables, and passes either a finished drawing or null to one shared sender, which turns null into
 * a 404. The request itself contributes only digits to a drawing; colours and words come from the
 * tables. The yearly and milestone builders are plain functions of their arguments, and the clock
 * is passed in, so the newest year offered follows server time.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { formatServerTime } from '../serverTime';

/**
 * The medal pictures of the image server (BASE_IMAGEURL) and the member rights' icons
 * (ONLINE_IMAGE_URL): our own drawings, served as SVG under the names the app asks for.
 */

const YEARLY: Readonly<Record<string, { tone: string; mark: string }>> = {
  log_in: { tone: '#3d8bfd', mark: '登' },
  upload_bp: { tone: '#e7342e', mark: '压' },
  upload_bg: { tone: '#f59a23', mark: '糖' },
  upload_bf: { tone: '#14a37f', mark: '脂' },
  keep_fit: { tone: '#27ae60', mark: '康' },
  upload_morning_bp: { tone: '#f2c94c', mark: '晨' },
  upload_night_bp: { tone: '#5b5fc7', mark: '夜' },
  read_article: { tone: '#2d9cdb', mark: '读' },
  share_bp: { tone: '#eb5757', mark: '享' },
  share_recipe: { tone: '#6fcf97', mark: '食' },
  listen_music: { tone: '#bb6bd9', mark: '乐' },
};
/**
 * Held as strings because they are compared with the digits as written in the name: "7" is found,
 * "07" is not.
 */
const DAYS = new Set(['1', '7', '30', '60', '100', '200', '365']);

/**
 * The keys are the stems that the two patterns in milestonePicture can capture. That function
 * reads its entry without a check, so a stem added to a pattern needs an entry here too.
 */
const MILESTONES: Readonly<Record<string, { tone: string; mark: string }>> = {
  register: { tone: '#003153', mark: '注册' },
  silver_member: { tone: '#8fa3b8', mark: '白银' },
  gold_member: { tone: '#d49a49', mark: '黄金' },
  medal_1_25: { tone: '#7270bb', mark: '钻石' },
  medal_1_26: { tone: '#3e3535', mark: '尊享' },
};
const YEAR_WORDS: Readonly<Record<string, string>> = { one_year: '1', two_year: '2', three_year: '3' };

/**
 * Heights in metres, both printed on the picture and used to place the peak. The scale in
 * mountain() takes 8848 as the top, so a larger value here would push the peak above its highest
 * position.
 */
const MOUNTAINS: Readonly<Record<string, number>> = {
  wu_yi_mount: 717,
  lu_mount: 1473,
  hua_mount: 2155,
  chang_bai_mount: 2744,
  e_mei_mount: 3099,
  kun_lun_mount: 4767,
  yu_long_mount: 5596,
  mei_li_mount: 6710,
  tian_mount: 7443,
  everest: 8848,
};

/**
 * The family name has single quotes because the value is placed inside double-quoted SVG
 * attributes.
 */
const FONT = "'Noto Sans CJK SC', sans-serif";

/** A round medal on a ribbon: the series' colour and mark, the level's number under it. */
function badge(tone: string, mark: string, label: string, caption: string): string {
  // A mark of two characters is drawn at size 64 instead of 84, and 10 units higher, to stay
  // inside the inner ring. The arguments are inserted without escaping, so callers must pass text
  // free of markup characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="400" viewBox="0 0 360 400">
<path d="M120 250 L90 390 L140 360 L165 395 L180 260 Z" fill="${tone}" opacity="0.75"/>
<path d="M240 250 L270 390 L220 360 L195 395 L180 260 Z" fill="${tone}" opacity="0.75"/>
<circle cx="180" cy="170" r="150" fill="#f4d0a1"/>
<circle cx="180" cy="170" r="128" fill="${tone}"/>
<circle cx="180" cy="170" r="112" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="10 8" opacity="0.7"/>
<text x="180" y="${mark.length > 1 ? 165 : 175}" font-size="${mark.length > 1 ? 64 : 84}" fill="#ffffff" text-anchor="middle" font-family="${FONT}">${mark}</text>
<text x="180" y="245" font-size="44" fill="#ffffff" text-anchor="middle" font-family="${FONT}">${label}</text>
<text x="180" y="300" font-size="26" fill="#ffffff" text-anchor="middle" font-family="${FONT}" opacity="0.85">${caption}</text>
</svg>`;
}

function mountain(metres: number): string {
  // SVG's y grows downwards, so a higher mountain gets a smaller value. 8848 m gives 60 + 0 = 60;
  // 717 m gives 60 + round(0.919 * 90) = 143. The foot stays at 290.
  const peak = 60 + Math.round((1 - metres / 8848) * 90);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="400" viewBox="0 0 360 400">
<circle cx="180" cy="180" r="160" fill="#9cc7e3"/>
<path d="M40 290 L180 ${peak} L320 290 Z" fill="#2a5673"/>
<path d="M180 ${peak} L${205} ${peak + 45} L${155} ${peak + 45} Z" fill="#ffffff"/>
<rect x="70" y="300" width="220" height="64" rx="32" fill="#003153"/>
<text x="180" y="344" font-size="36" fill="#f4d0a1" text-anchor="middle" font-family="${FONT}">${metres}米</text>
</svg>`;
}

/** A right's icon: a rounded tile with the right's number, in the level's colour (grey when not reached). */
function rightIcon(tone: string, rightType: string): string {
  // The number takes the tile's own colour, so it looks cut out of the white star.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="98" height="98" viewBox="0 0 98 98">
<rect x="4" y="4" width="90" height="90" rx="26" fill="${tone}"/>
<path d="M49 22 L57 40 L76 42 L62 55 L66 74 L49 64 L32 74 L36 55 L22 42 L41 40 Z" fill="#ffffff" opacity="0.9"/>
<text x="49" y="58" font-size="18" fill="${tone}" text-anchor="middle" font-family="${FONT}">${rightType}</text>
</svg>`;
}
/**
 * Indexed by level, 1 to 5. The entry at 0 only keeps index and level equal; the route's pattern
 * does not let level 0 through.
 */
const LEVEL_TONES = ['', '#8c6553', '#58738d', '#d49a49', '#7270bb', '#3e3535'];

function send(reply: FastifyReply, svg: string | null) {
  if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  // The declared type is SVG even though the requested names end in .png. A client may keep a
  // picture for 86400 seconds, one day, so a changed drawing can take that long to appear.
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
}

/** A yearly picture: "<folder>/<stem>_<days>.png", folders from 2022 to this year. */
export function yearlyPicture(folder: string, name: string, thisYear: number): string | null {
  const year = Number(folder);
  // Number() alone would accept text such as "+2023", so the four digits are tested on the
  // folder's text as well.
  if (!/^\d{4}$/.test(folder) || year < 2022 || year > thisYear) return null;
  const m = /^([a-z_]+)_(\d+)\.png$/.exec(name);
  // For "2024/upload_bp_30.png" the pattern yields "upload_bp" and "30": the medal shows 压 with
  // "30天" and the caption "2024".
  const series = m ? YEARLY[m[1]!] : undefined;
  if (!m || !series || !DAYS.has(m[2]!)) return null;
  return badge(series.tone, series.mark, `${m[2]}天`, folder);
}

export function milestonePicture(name: string): string | null {
  const words = /^(register|silver_member|gold_member)_(one_year|two_year|three_year)\.png$/.exec(name);
  // Membership names spell the year out: "gold_member_two_year.png" shows 黄金 with "2年".
  if (words) {
    const { tone, mark } = MILESTONES[words[1]!]!;
    return badge(tone, mark, `${YEAR_WORDS[words[2]!]}年`, 'KELVO');
  }
  // Here the year is the last digit: "medal_1_25_3.png" looks up "medal_1_25" and shows "3年".
  const numbered = /^(medal_1_2[56])_([123])\.png$/.exec(name);
  if (numbered) {
    const { tone, mark } = MILESTONES[numbered[1]!]!;
    return badge(tone, mark, `${numbered[2]}年`, 'KELVO');
  }
  return null;
}

export function medalPictureRoutes(app: FastifyInstance, now: () => number): void {
  app.get<{ Params: { name: string } }>('/static/images/milestone/:name', (request, reply) =>
    send(reply, milestonePicture(request.params.name)),
  );
  app.get<{ Params: { name: string } }>('/static/images/challenge/:name', (request, reply) => {
    const m = /^([a-z_]+)\.png$/.exec(request.params.name);
    const metres = m ? MOUNTAINS[m[1]!] : undefined;
    return send(reply, metres === undefined ? null : mountain(metres));
  });
  // Fastify prefers fixed path segments to parameters, so the milestone and challenge paths reach
  // their own routes whatever the order of registration.
  app.get<{ Params: { folder: string; name: string } }>('/static/images/:folder/:name', (request, reply) => {
    // Read on each request, so a new year's folder opens without a restart.
    const thisYear = Number(formatServerTime(now()).slice(0, 4));
    return send(reply, yearlyPicture(request.params.folder, request.params.name, thisYear));
  });
  app.get<{ Params: { level: string; name: string } }>(
    '/static/online/app/right/:level/:name',
    (request, reply) => {
      // The name is checked before the level because both the grey and the coloured icon need its
      // number. "lv3/7.png" draws a 7 in the third tone; a level other than "disable" or lv1 to
      // lv5 ends as a 404.
      const m = /^(\d+)\.png$/.exec(request.params.name);
      const level = /^lv([1-5])$/.exec(request.params.level);
      if (!m) return send(reply, null);
      if (request.params.level === 'disable') return send(reply, rightIcon('#cccccc', m[1]!));
      return send(reply, level ? rightIcon(LEVEL_TONES[Number(level[1])]!, m[1]!) : null);
    },
  );
}
