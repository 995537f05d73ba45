import type { CatalogueApp } from './catalogue';

const SIZE = 144;

interface DrawnIcon {
  bytes: Uint8Array;
  url: string;
}

// Drawing is cheap but asynchronous; every listing asks for every icon, so keep them for the
// session. Keyed by what the icon looks like, so an update with a new name redraws it.
const drawn = new Map<string, Promise<DrawnIcon>>();

function textColorOn(background: string): string {
  const hex = background.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const luminance = 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  return luminance > 0.6 ? '#202124' : '#ffffff';
}

/**
 * The work badge, as the platform puts it on a work app's icon: a small briefcase on a white
 * disc at the bottom right corner.
 */
function drawWorkBadge(context: CanvasRenderingContext2D): void {
  const r = SIZE * 0.2;
  const cx = SIZE - r - 2;
  const cy = SIZE - r - 2;
  context.beginPath();
  context.arc(cx, cy, r, 0, Math.PI * 2);
  context.fillStyle = '#ffffff';
  context.fill();
  const w = r * 1.2;
  const h = r * 0.85;
  const left = cx - w / 2;
  const top = cy - h / 2 + r * 0.1;
  context.fillStyle = '#1a73e8';
  // The handle, then the case.
  context.fillRect(cx - w * 0.22, top - h * 0.28, w * 0.44, h * 0.3);
  context.fillStyle = '#ffffff';
  context.fillRect(cx - w * 0.12, top - h * 0.14, w * 0.24, h * 0.16);
  context.fillStyle = '#1a73e8';
  context.beginPath();
  context.roundRect(left, top, w, h, r * 0.15);
  context.fill();
}

function draw(color: string, glyph: string, work: boolean): Promise<DrawnIcon> {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d canvas'));
  const radius = SIZE * 0.26;
  context.beginPath();
  context.roundRect(0, 0, SIZE, SIZE, radius);
  context.fillStyle = color;
  context.fill();
  // A soft highlight, so the icons read as icons rather than flat swatches.
  const shine = context.createLinearGradient(0, 0, 0, SIZE);
  shine.addColorStop(0, 'rgba(255,255,255,0.22)');
  shine.addColorStop(1, 'rgba(0,0,0,0.12)');
  context.fillStyle = shine;
  context.fill();
  context.fillStyle = textColorOn(color);
  const fontSize = [...glyph].length > 1 ? SIZE * 0.4 : SIZE * 0.52;
  context.font = `600 ${fontSize}px system-ui, "Segoe UI", Roboto, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(glyph, SIZE / 2, SIZE / 2 + fontSize * 0.04);
  if (work) drawWorkBadge(context);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('icon could not be encoded'));
        return;
      }
      void blob.arrayBuffer().then((buffer) => {
        resolve({ bytes: new Uint8Array(buffer), url: URL.createObjectURL(blob) });
      }, reject);
    }, 'image/png');
  });
}

function drawnIcon(app: CatalogueApp): Promise<DrawnIcon> {
  const work = app.profile !== undefined;
  const key = `${app.color}|${app.glyph}|${work ? 'work' : ''}`;
  let icon = drawn.get(key);
  if (!icon) {
    icon = draw(app.color, app.glyph, work);
    drawn.set(key, icon);
    icon.catch(() => drawn.delete(key));
  }
  return icon;
}

const NOT_AN_IMAGE = new TextEncoder().encode('this is not an image');
/** A PNG's signature and the start of its header, and then nothing: no decoder draws it. */
const TRUNCATED_PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);

/**
 * The app's icon as encoded PNG bytes, as the package manager hands it out; a work app's
 * carries the work badge.
 */
export async function iconBytes(app: CatalogueApp): Promise<Uint8Array | null> {
  if (app.icon === 'none') return null;
  if (app.icon === 'broken') return NOT_AN_IMAGE.slice();
  if (app.icon === 'truncated') return TRUNCATED_PNG.slice();
  return (await drawnIcon(app)).bytes.slice();
}

/** A URL the simulator's own screens can show the icon with; null when the app has none. */
export async function iconUrl(app: CatalogueApp): Promise<string | null> {
  if (app.icon !== 'generated') return null;
  return (await drawnIcon(app)).url;
}
