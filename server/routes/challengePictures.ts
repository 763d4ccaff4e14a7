/*
 * Draws the challenge's pictures as SVG text and serves them under one route. A request's file
 * name goes to pictureOf, which picks a drawing function and its arguments; each of those builds
 * shapes and hands them to svg for the outer element. The route answers the resulting string, or a
 * 404 when pictureOf gives null. Nothing is read from disk or kept between requests, so the same
 * name gives the same picture.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The challenge's pictures on the image server (ONLINE_IMAGE_URL): our own drawings, served as SVG
 * under the names the app asks for; the "gifs" are animated drawings.
 */

const SKY = ['#2f6f9f', '#5e9cc6', '#9cc7e3'];

/**
 * With preserveAspectRatio set to none, the drawing stretches to fill whatever box shows it
 * instead of keeping its proportions. The body goes in unescaped, so it has to be well-formed
 * markup already.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">${body}</svg>`;
}

/** The still mountain behind the head. */
function mountain(): string {
  return svg(
    1080,
    2045,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${SKY[0]}"/><stop offset="0.5" stop-color="${SKY[1]}"/><stop offset="1" stop-color="${SKY[2]}"/></linearGradient></defs>
<rect width="1080" height="2045" fill="url(#s)"/>
<path d="M0 1250 L260 760 L420 980 L640 520 L860 900 L1080 700 L1080 2045 L0 2045 Z" fill="#3d6f8f"/>
<path d="M640 520 L700 620 L600 620 Z" fill="#ffffff" opacity="0.85"/>
<path d="M0 1400 L300 1100 L520 1300 L760 1050 L1080 1350 L1080 2045 L0 2045 Z" fill="#2a5673"/>`,
  );
}

/** A climb at one of eight steps: a flag that rises along the ridge, level by colour. */
function climb(level: number, step: number): string {
  const tone = ['#f59a23', '#e7342e', '#ffffff'][level - 1] ?? '#f59a23';
  // Each step moves the flag 80 right and 70 up, since a smaller y is higher: step 1 stands at
  // (260, 1080), step 8 at (820, 590). The bobbing runs on an inner group because animateTransform
  // replaces the transform of its own element, which would otherwise lose this position.
  const x = 180 + step * 80;
  const y = 1150 - step * 70;
  return svg(
    1080,
    1231,
    `<path d="M120 1231 L640 520 L1000 1231 Z" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="16 14" opacity="0.5"/>
<g transform="translate(${x} ${y})"><g><animateTransform attributeName="transform" type="translate" values="0 0; 0 -14; 0 0" dur="1.6s" repeatCount="indefinite"/>
<line x1="0" y1="0" x2="0" y2="-90" stroke="#ffffff" stroke-width="6"/><path d="M0 -90 L60 -72 L0 -54 Z" fill="${tone}"/>
<circle cx="0" cy="6" r="14" fill="${tone}"/></g></g>`,
  );
}

/** Clouds drifting across (levels 1 and 2), or snow falling (level 3). */
function weather(snow: boolean): string {
  if (snow) {
    const flakes = Array.from({ length: 30 }, (_, i) => {
      // Multiplying by 137 and wrapping at the width scatters the flakes without randomness: flake
      // 7 is at 959, flake 8 at 1096 - 1080 = 16. A flake waits at y -20, outside the picture,
      // until its delay of 0 to 3.6 seconds is over.
      const x = (i * 137) % 1080;
      const delay = (i % 10) * 0.4;
      return `<circle cx="${x}" cy="-20" r="${4 + (i % 3) * 2}" fill="#ffffff" opacity="0.8"><animate attributeName="cy" values="-20;1251" dur="4s" begin="${delay}s" repeatCount="indefinite"/></circle>`;
    });
    return svg(1080, 1231, flakes.join(''));
  }
  const cloud = (y: number, dur: number, scale: number) =>
    `<g transform="translate(0 ${y}) scale(${scale})" opacity="0.8"><animateTransform attributeName="transform" type="translate" values="-300 ${y};1200 ${y}" dur="${dur}s" repeatCount="indefinite"/><ellipse cx="80" cy="40" rx="80" ry="34" fill="#ffffff"/><ellipse cx="150" cy="30" rx="60" ry="30" fill="#ffffff"/></g>`;
  return svg(1080, 1231, cloud(180, 26, 1) + cloud(420, 34, 0.8));
}

/** A level's introduction: the level's peak and its three steps. */
function intro(level: number): string {
  // Slot 0 is a filler, here and in the list below, so that a level from 1 to 3 is the index
  // itself. A level beyond 3 would find no lines and fail at the map.
  const names = ['', '初阶', '中阶', '高阶'];
  const lines = [
    [],
    ['学习正确测量血压', '了解血压基础知识', '养成每天测量的习惯'],
    ['了解生活习惯与血压的关系', '选择本周要调整的习惯', '定下每周小目标'],
    ['选择想要改善的生活习惯', '坚持四个小节的改善', '获得专属改善报告'],
  ][level]!;
  const rows = lines
    .map(
      (line, i) =>
        `<circle cx="120" cy="${700 + i * 150}" r="40" fill="#003153"/><text x="120" y="${714 + i * 150}" font-size="40" fill="#ffffff" text-anchor="middle" font-family="sans-serif">${i + 1}</text><text x="200" y="${714 + i * 150}" font-size="46" fill="#2d3034" font-family="'Noto Sans CJK SC', sans-serif">${line}</text>`,
    )
    .join('');
  return svg(
    988,
    1200,
    `<rect width="988" height="1200" rx="40" fill="#ffffff"/>
<path d="M80 560 L380 ${260 - level * 40} L520 400 L700 ${200 - level * 30} L908 560 Z" fill="#6797b2"/>
<text x="494" y="120" font-size="64" fill="#003153" text-anchor="middle" font-family="'Noto Sans CJK SC', sans-serif">${names[level]}挑战</text>${rows}`,
  );
}

function pictureOf(name: string): string | null {
  if (name === '18491733988280_.pic.jpg') return mountain();
  const introNames: Record<string, number> = {
    '18401733968516_.pic_hd.jpg': 1,
    '18451733972091_.pic_hd.jpg': 2,
    '18441733972090_.pic_hd.jpg': 3,
  };
  if (name in introNames) return intro(introNames[name]!);
  if (name === 'challenge_bg_cloud.gif') return weather(false);
  if (name === 'challenge_bg2_snow.gif') return weather(true);
  // The middle digit is one less than the level, and its absence means level 1:
  // challenge_bg_03.gif gives climb(1, 3), challenge_bg2_08.gif gives climb(3, 8). Steps 0 and 9
  // do not match and end as null.
  const gif = /^challenge_bg(1|2)?_0([1-8])\.gif$/.exec(name);
  if (gif) return climb(gif[1] === undefined ? 1 : Number(gif[1]) + 1, Number(gif[2]));
  return null;
}

export function challengePictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/static/online/challenge/:name', (request, reply) => {
    const picture = pictureOf(request.params.name);
    if (picture === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // The content type, not the .jpg or .gif ending of the name, tells the client to read the body
    // as SVG. A client may keep the picture for 86400 seconds, one day, so a changed drawing can
    // take that long to appear.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(picture);
  });
}
