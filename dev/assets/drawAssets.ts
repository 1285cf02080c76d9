/**
 * Draws the app's icons and pictures as PNG files under assets/.
 * Run: npx tsx dev/assets/drawAssets.ts
 * Icons are drawn in one dark colour on transparency; the app tints them.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..', '..');
const ink = '#1d1d1d';

function icon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">${body}</svg>`;
}

const stroke = `fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;

const pictures: Record<string, string> = {
  'assets/icons/wallet.png': icon(`
    <path d="M4 7.5V17a2.5 2.5 0 0 0 2.5 2.5h12A1.5 1.5 0 0 0 20 18V9.5A1.5 1.5 0 0 0 18.5 8H5.5A1.5 1.5 0 0 1 4 6.5 1.5 1.5 0 0 1 5.5 5H16" ${stroke}/>
    <path d="M16 11.5h4v4h-4a2 2 0 0 1 0-4z" ${stroke}/>
    <circle cx="16.3" cy="13.5" r="0.9" fill="${ink}"/>`),
  'assets/icons/browser.png': icon(`
    <circle cx="12" cy="12" r="8.5" ${stroke}/>
    <path d="M3.5 12h17M12 3.5c2.6 2.4 3.8 5.2 3.8 8.5s-1.2 6.1-3.8 8.5c-2.6-2.4-3.8-5.2-3.8-8.5s1.2-6.1 3.8-8.5z" ${stroke}/>`),
  'assets/icons/setting.png': icon(`
    <path d="M12 2.8l1.6 2.1 2.6-.5.8 2.5 2.5.8-.5 2.6 2.1 1.6-2.1 1.6.5 2.6-2.5.8-.8 2.5-2.6-.5L12 21.2l-1.6-2.1-2.6.5-.8-2.5-2.5-.8.5-2.6L2.8 12l2.1-1.6-.5-2.6 2.5-.8.8-2.5 2.6.5z" ${stroke}/>
    <circle cx="12" cy="12" r="3.2" ${stroke}/>`),
  'assets/icons/polygon.png': icon(`
    <path d="M9.2 8.6 6.4 7 3.6 8.6v3.2l2.8 1.6 2.8-1.6V10l5.6-3.2L17.6 8.4v3.2l-2.8 1.6-2.8-1.6" ${stroke}/>
    <path d="M14.8 15.4l2.8 1.6 2.8-1.6v-3.2l-2.8-1.6-2.8 1.6V14L9.2 17.2 6.4 15.6v-3.2l2.8-1.6 2.8 1.6" ${stroke}/>`),
  'assets/icons/eth.png': icon(`
    <path d="M12 2.5 5.8 12.2 12 16l6.2-3.8z" fill="${ink}" fill-opacity="0.85"/>
    <path d="M12 17.4 5.8 13.6 12 21.5l6.2-7.9z" fill="${ink}"/>`),
  'assets/images/welcome.png': `
    <svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#5FAF8F"/>
          <stop offset="0.55" stop-color="#33785F"/>
          <stop offset="1" stop-color="#0E2B44"/>
        </linearGradient>
        <radialGradient id="glow" cx="0.5" cy="0.3" r="0.5">
          <stop offset="0" stop-color="#FFDDD2" stop-opacity="0.55"/>
          <stop offset="1" stop-color="#FFDDD2" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="1080" height="1920" fill="url(#sky)"/>
      <circle cx="540" cy="600" r="520" fill="url(#glow)"/>
      <g fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6">
        <polygon points="540,300 760,427 760,681 540,808 320,681 320,427"/>
        <polygon points="540,380 690,467 690,641 540,728 390,641 390,467"/>
      </g>
      <g fill="#FFFFFF" fill-opacity="0.9">
        <polygon points="540,430 640,490 540,610 440,490"/>
        <polygon points="540,630 640,510 540,690 440,510" fill-opacity="0.6"/>
      </g>
      <g fill="#FFFFFF" fill-opacity="0.12">
        <circle cx="160" cy="1040" r="90"/><circle cx="930" cy="930" r="60"/>
        <circle cx="850" cy="1200" r="120"/><circle cx="260" cy="260" r="40"/>
      </g>
      <text x="540" y="960" font-family="sans-serif" font-size="96" font-weight="700"
        fill="#FFFFFF" text-anchor="middle" letter-spacing="6">Tessaline</text>
    </svg>`,
  'assets/images/illus.png': `
    <svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 250 250">
      <circle cx="125" cy="125" r="110" fill="#FFDDD2"/>
      <path d="M125 40l65 24v48c0 42-28 74-65 88-37-14-65-46-65-88V64z" fill="#33785F"/>
      <path d="M125 56l50 18v38c0 33-21 58-50 70-29-12-50-37-50-70V74z" fill="#FFFFFF" fill-opacity="0.15"/>
      <circle cx="125" cy="108" r="18" fill="none" stroke="#FFFFFF" stroke-width="8"/>
      <path d="M125 126v36M125 146h14M125 158h10" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
      <circle cx="200" cy="190" r="10" fill="#FD9326"/>
      <circle cx="50" cy="70" r="7" fill="#FD9326"/>
    </svg>`,
};

async function main(): Promise<void> {
  for (const [path, svg] of Object.entries(pictures)) {
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
    console.log(`wrote ${path}`);
  }
}

void main();
