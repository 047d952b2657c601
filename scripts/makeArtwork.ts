// Draws the app's own artwork into assets/: launcher, splash and notification icons, start screen,
// network picture, action images.
import path from 'node:path';
import sharp from 'sharp';

const out = (name: string) => path.join(__dirname, '..', 'assets', name);

const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2FBF71"/><stop offset="1" stop-color="#1B6F8A"/></linearGradient></defs>
  <rect width="1024" height="1024" rx="220" fill="url(#g)"/>
  <rect x="300" y="170" width="424" height="684" rx="64" fill="#fff" opacity="0.95"/>
  <path d="M330 700 L460 520 L560 640 L630 560 L694 700 Z" fill="#2FBF71"/>
  <circle cx="600" cy="380" r="60" fill="#F7B32B"/>
</svg>`;

// The card with its picture, drawn around (0, 0) at the icon's size, for the launcher and splash.
const card = `<rect x="-212" y="-342" width="424" height="684" rx="64" fill="#fff" opacity="0.95"/>
  <path d="M-182 188 L-52 8 L48 128 L118 48 L182 188 Z" fill="#2FBF71"/>
  <circle cx="88" cy="-132" r="60" fill="#F7B32B"/>`;

// Launchers mask the adaptive icon's layers to shapes of their own: the card keeps to the middle
// 66% that every mask shows, on the background colour set in the app config.
const adaptiveForeground = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <g transform="translate(512 512) scale(0.72)">${card}</g>
</svg>`;

// Themed launcher icons use only the alpha channel, so the picture is cut out of the card.
const adaptiveMonochrome = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <defs><mask id="cut">
    <rect x="-212" y="-342" width="424" height="684" rx="64" fill="#fff"/>
    <path d="M-182 188 L-52 8 L48 128 L118 48 L182 188 Z" fill="#000"/>
    <circle cx="88" cy="-132" r="60" fill="#000"/>
  </mask></defs>
  <g transform="translate(512 512) scale(0.72)">
    <rect x="-212" y="-342" width="424" height="684" fill="#000" mask="url(#cut)"/>
  </g>
</svg>`;

// The native splash screen shows this before the app's own start screen; Android 12 masks it to the
// same middle circle.
const splashIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <g transform="translate(512 512) scale(0.8)">${card}</g>
</svg>`;

// Android draws a notification's small icon in one colour from its alpha channel.
const notificationIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
  <rect x="26" y="10" width="44" height="76" rx="8" fill="none" stroke="#fff" stroke-width="7"/>
  <path d="M33 72 L45 54 L54 64 L59 58 L64 72 Z" fill="#fff"/>
  <circle cx="58" cy="32" r="6" fill="#fff"/>
</svg>`;

const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#0F2027"/><stop offset="0.55" stop-color="#1B6F8A"/>
      <stop offset="1" stop-color="#2FBF71"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.4" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="1080" height="2340" fill="url(#bg)"/>
  <circle cx="540" cy="900" r="520" fill="url(#glow)"/>
  <g transform="translate(540 900)">
    <rect x="-170" y="-280" width="340" height="560" rx="54" fill="#fff" opacity="0.92"/>
    <path d="M-140 200 L-30 40 L50 140 L110 70 L150 200 Z" fill="#2FBF71"/>
    <circle cx="70" cy="-90" r="52" fill="#F7B32B"/>
  </g>
  <text x="540" y="1420" text-anchor="middle" font-family="sans-serif" font-size="92"
    font-weight="800" fill="#fff">Tavrin Wallpapers</text>
</svg>`;

const network = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280">
  <g fill="none" stroke="#575A5C" stroke-width="22" stroke-linecap="round">
    <path d="M40 120 a140 140 0 0 1 200 0"/><path d="M80 160 a85 85 0 0 1 120 0"/>
  </g>
  <circle cx="140" cy="210" r="18" fill="#575A5C"/>
  <path d="M60 60 L220 240" stroke="#E5484D" stroke-width="22" stroke-linecap="round"/>
</svg>`;

// The apply control's image: a paint roller in the accent colours.
const paintRoller = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180">
  <rect x="20" y="22" width="116" height="44" rx="14" fill="#8338EC"/>
  <rect x="30" y="32" width="96" height="8" rx="4" fill="#fff" opacity="0.45"/>
  <path d="M136 44 H156 V92 H92 V112" fill="none" stroke="#575A5C" stroke-width="9"
    stroke-linejoin="round" stroke-linecap="round"/>
  <rect x="80" y="108" width="24" height="56" rx="8" fill="#2FBF71"/>
</svg>`;

async function main() {
  await sharp(Buffer.from(icon)).png().toFile(out('icon.png'));
  await sharp(Buffer.from(adaptiveForeground)).png().toFile(out('adaptive-icon.png'));
  await sharp(Buffer.from(adaptiveMonochrome)).png().toFile(out('adaptive-icon-monochrome.png'));
  await sharp(Buffer.from(splashIcon)).png().toFile(out('splash-icon.png'));
  await sharp(Buffer.from(notificationIcon)).png().toFile(out('notification-icon.png'));
  await sharp(Buffer.from(splash)).jpeg({ quality: 86 }).toFile(out('splash.jpg'));
  // The browser's start screen: a phone's screen shows the gradient as well from 720 pixels across,
  // at a quarter of the bytes.
  await sharp(Buffer.from(splash)).resize(720).webp({ quality: 80 }).toFile(out('splash.webp'));
  await sharp(Buffer.from(network)).png().toFile(out('network.png'));
  await sharp(Buffer.from(paintRoller)).png().toFile(out('paint-roller-1.png'));
}

void main();
