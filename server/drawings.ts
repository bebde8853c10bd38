// The stand-in's own drawings (demo portraits, placeholders, the banner) as SVG: the source of the
// raster pictures in server/pictures/, which `scripts/stand-in-pictures.ts` renders from them. The
// stand-in serves the raster pictures, as a real server does.

import { readFileSync } from 'node:fs';

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

interface PortraitLook {
  background: string;
  figure: string;
  female: boolean;
  /** Coaches carry a steering wheel at the shoulder. */
  coach: boolean;
}

/** A head-and-shoulders silhouette on a coloured ground. */
function portraitSvg({ background, figure, female, coach }: PortraitLook): string {
  const hair = female
    ? `<path d="M34 52 C30 10 90 10 86 52 L90 84 C80 76 76 64 76 56 L44 56 C44 64 40 76 30 84 Z" fill="${figure}" opacity="0.75"/>`
    : '';
  const wheel = coach
    ? '<g transform="translate(92 96)"><circle r="13" fill="none" stroke="#ffffff" stroke-width="4"/>' +
      '<circle r="3.5" fill="#ffffff"/><path d="M-12 0 H12 M0 0 V12" stroke="#ffffff" stroke-width="3"/></g>'
    : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="${background}"/>` +
    hair +
    `<circle cx="60" cy="48" r="22" fill="${figure}"/>` +
    `<path d="M16 120 C16 88 38 76 60 76 C82 76 104 88 104 120 Z" fill="${figure}"/>` +
    wheel +
    '</svg>'
  );
}

/** A card with a title: the placeholder of a document picture. */
function documentSvg(title: string, color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect width="320" height="200" rx="14" fill="#f3f4f6"/>' +
    `<rect x="12" y="12" width="296" height="176" rx="10" fill="none" stroke="${color}" stroke-width="4" stroke-dasharray="10 6"/>` +
    `<rect x="36" y="58" width="72" height="86" rx="6" fill="${color}" opacity="0.25"/>` +
    `<circle cx="72" cy="88" r="14" fill="${color}" opacity="0.6"/>` +
    `<path d="M48 138 C48 116 96 116 96 138 Z" fill="${color}" opacity="0.6"/>` +
    `<rect x="130" y="66" width="150" height="10" rx="5" fill="${color}" opacity="0.35"/>` +
    `<rect x="130" y="92" width="120" height="10" rx="5" fill="${color}" opacity="0.35"/>` +
    `<text x="160" y="178" text-anchor="middle" font-size="22" font-family="sans-serif" fill="${color}">` +
    `${escapeXml(title)}</text></svg>`
  );
}

interface BannerLook {
  slogan: string;
  caption: string;
  from: string;
  to: string;
}

export const BANNERS: readonly BannerLook[] = [
  { slogan: '安心陪练 轻松上路', caption: '有驾照不敢开？老司机一对一陪你练', from: '#1e88e5', to: '#26c6da' },
  { slogan: '随约随练 就在身边', caption: '按距离找教练，上门陪练更省心', from: '#43a047', to: '#c0ca33' },
  { slogan: '发布需求 教练抢单', caption: '写下时间地点，附近教练马上响应', from: '#fb8c00', to: '#f4511e' },
  { slogan: '扫码签到 按时计费', caption: '练多久付多久，学费清清楚楚', from: '#8e24aa', to: '#5e35b1' },
];

/** One of the four banner pictures (1 to 4): a gradient, a road and a slogan. */
function bannerSvg(n: number): string {
  const look = BANNERS[(n - 1 + BANNERS.length) % BANNERS.length];
  const id = `g${n}`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">' +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#${id})"/>` +
    '<circle cx="660" cy="60" r="90" fill="#ffffff" opacity="0.12"/>' +
    '<circle cx="90" cy="270" r="120" fill="#ffffff" opacity="0.08"/>' +
    '<path d="M430 300 L560 170 L600 170 L690 300 Z" fill="#37474f" opacity="0.55"/>' +
    '<path d="M578 190 L578 210 M578 232 L578 258 M578 280 L578 300" stroke="#ffffff" stroke-width="5"/>' +
    `<text x="48" y="138" font-size="52" font-weight="bold" font-family="sans-serif" fill="#ffffff">${escapeXml(look.slogan)}</text>` +
    `<text x="50" y="192" font-size="26" font-family="sans-serif" fill="#ffffff" opacity="0.9">${escapeXml(look.caption)}</text>` +
    `<text x="50" y="250" font-size="20" font-family="sans-serif" fill="#ffffff" opacity="0.75">Morvane 陪练 · ${n}/4</text>` +
    '</svg>'
  );
}

/** The client's local placeholder of a portrait kind (`teacher_man`, ...). */
const clientPlaceholder = (kind: string): string =>
  readFileSync(new URL(`../src/assets/no_picture_${kind}.svg`, import.meta.url), 'utf8');

/**
 * The placeholder drawings, by `noPictureType`: the portraits are the client's own, so that a portrait
 * fetched by account and one the client shows without asking look the same.
 */
const PLACEHOLDER_LOOKS: Readonly<Record<string, () => string>> = {
  student_female: () => clientPlaceholder('student_female'),
  student_man: () => clientPlaceholder('student_man'),
  teacher_female: () => clientPlaceholder('teacher_female'),
  teacher_man: () => clientPlaceholder('teacher_man'),
  '01': () => documentSvg('身份证', '#1d4ed8'),
  '02': () => documentSvg('驾驶证', '#047857'),
  '07': () => documentSvg('教练证', '#7c3aed'),
};
export const PLACEHOLDER_KINDS = Object.keys(PLACEHOLDER_LOOKS);

/** Colours of the demo portraits that seeded accounts carry. */
export const DEMO_COLOURS = ['#0ea5e9', '#f97316', '#10b981', '#a855f7', '#ef4444', '#eab308', '#14b8a6', '#6366f1'];

export interface Drawing {
  /** The file in server/pictures/, a WebP picture of the drawing at the size of the slots it fills. */
  file: string;
  width: number;
  height: number;
  svg: () => string;
}

export const bannerFile = (n: number) => `banner-${n}.webp`;
export const placeholderFile = (kind: string) => `placeholder-${kind}.webp`;
export const demoPortraitFile = (colour: number, female: boolean, coach: boolean) =>
  `portrait-${colour}-${female ? 'female' : 'male'}-${coach ? 'coach' : 'learner'}.webp`;

/**
 * The sizes the pictures are made at: twice the largest slot that shows them (the main window's banner is
 * 375 by 136 px on a phone, a portrait at most 84 px square), so that a phone's screen gets its pixels and
 * no more.
 */
const BANNER_SIZE = { width: 750, height: 272 };
const PORTRAIT_SIZE = { width: 168, height: 168 };
const DOCUMENT_SIZE = { width: 320, height: 200 };

/** Every picture the stand-in serves of its own: the four banners, the placeholders, the demo portraits. */
export const DRAWINGS: readonly Drawing[] = [
  ...BANNERS.map((_, i) => ({ file: bannerFile(i + 1), ...BANNER_SIZE, svg: () => bannerSvg(i + 1) })),
  ...PLACEHOLDER_KINDS.map((kind) => ({
    file: placeholderFile(kind),
    ...(kind.includes('_') ? PORTRAIT_SIZE : DOCUMENT_SIZE),
    svg: PLACEHOLDER_LOOKS[kind],
  })),
  ...DEMO_COLOURS.flatMap((figure, colour) =>
    [false, true].flatMap((female) =>
      [false, true].map((coach) => ({
        file: demoPortraitFile(colour, female, coach),
        ...PORTRAIT_SIZE,
        svg: () => portraitSvg({ background: '#f8fafc', figure, female, coach }),
      })),
    ),
  ),
];
