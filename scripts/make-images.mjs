// Generates public/assets/images/*.png from Material Design Icons paths.
// Names come from scripts/image-names.json; run with `npm run images`.
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import * as mdi from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'images');
/**
 * Maps a group name to its list of image names.
 */
const groups = JSON.parse(readFileSync(join(root, 'scripts', 'image-names.json'), 'utf8'));

/**
 * The keys normal, active and disabled are what lookOf returns, so they must be renamed together;
 * drawing picks the others directly.
 */
const COLORS = {
  normal: '#555555',
  active: '#FF8A00',
  disabled: '#BBBBBB',
  camera: '#FFFFFF',
  error: '#E53935',
  ok: '#43A047',
};
/**
 * Side in pixels. The discs and glyph boxes in drawing are fixed numbers that add up to it, such
 * as 18 + 60 + 18, so changing it alone puts them off centre.
 */
const ICON_SIZE = 96;

// Names whose suffix says "_act" but which are the resting look of their button or device.
const RESTING_ACT = new Set(['ic_dev_close_act', 'ic_disp_light_sensor_act', 'ic_disp_sensor_gas_act']);
// The "on" face of a switch button is drawn in the active look.
const ACTIVE_EXTRA = new Set(['ic_panel_btn_on']);

// Glyph by keyword, first match wins; tested against the name without "ic_" and without
// its look suffix.
const GLYPHS = [
  [/btn_dev_del/, 'CloseCircle'],
  [/btn_dev_choose/, 'CheckCircle'],
  [/btn_dev_edit/, 'PencilCircle'],
  [/dev_learning/, 'School'],
  [/nav_home/, 'Home'],
  [/nav_room/, 'Sofa'],
  [/nav_intelli/, 'Creation'],
  [/nav_mine/, 'Account'],
  [/no_dev/, 'PackageVariant'],
  [/more_dot/, 'DotsVertical'],
  [/setting/, 'Cog'],
  [/gateway_error/, 'RouterWirelessOff'],
  [/gateway_(normal|ok)/, 'RouterWireless'],
  [/main_add/, 'PlusCircleOutline'],
  [/scene_normal/, 'GestureTapButton'],
  [/scene_auto/, 'Robot'],
  [/scene_stat/, 'ClockOutline'],
  [/add_gateway_local/, 'Lan'],
  [/add_gateway_scan/, 'QrcodeScan'],
  [/add_gateway_input/, 'Keyboard'],
  [/^launcher$|^icon$/, 'HomeAutomation'],
  [/camera_back/, 'ArrowLeft'],
  [/^unmute$/, 'VolumeHigh'],
  [/^mute$/, 'VolumeOff'],
  [/^record$/, 'Microphone'],
  [/camera_display/, 'HighDefinitionBox'],
  [/camera_top_bottom/, 'FlipVertical'],
  [/camera_left_right/, 'FlipHorizontal'],
  [/camera_up/, 'ChevronUp'],
  [/camera_down/, 'ChevronDown'],
  [/camera_left/, 'ChevronLeft'],
  [/camera_right/, 'ChevronRight'],
  [/^ctrl_num_(\d)$/, (m) => `Numeric${m[1]}CircleOutline`],
  [/light_belt/, 'LedStripVariant'],
  [/light_desk/, 'DeskLamp'],
  [/light_dim/, 'LightbulbOnOutline'],
  [/light_energy/, 'LightbulbCfl'],
  [/light_floor/, 'FloorLamp'],
  [/light_hang/, 'CeilingLight'],
  [/light_mirror/, 'Mirror'],
  [/light_rgb/, 'Palette'],
  [/light_spot/, 'SpotlightBeam'],
  [/light_top/, 'LightRecessed'],
  [/light_sensor/, 'WhiteBalanceSunny'],
  [/door_lock/, 'DoorClosedLock'],
  [/lock/, 'LockSmart'],
  [/wifi_plug_base/, 'PowerSocketEu'],
  [/plug_base/, 'PowerSocket'],
  [/ring/, 'Doorbell'],
  [/wifi_switch/, 'LightSwitch'],
  [/elec_meter/, 'MeterElectric'],
  [/magnet_door/, 'DoorOpen'],
  [/pm25/, 'Blur'],
  [/gas/, 'GasCylinder'],
  [/h2s/, 'Molecule'],
  [/nh3/, 'Flask'],
  [/human/, 'MotionSensor'],
  [/temp_wet/, 'ThermometerWater'],
  [/voc/, 'FlaskOutline'],
  [/water_dip/, 'WaterAlert'],
  [/water_meter/, 'WaterPump'],
  [/floor_warm/, 'Radiator'],
  [/flower/, 'Flower'],
  [/audio/, 'Speaker'],
  [/infrared_controller/, 'Remote'],
  [/dvd/, 'SetTopBox'],
  [/projector/, 'Projector'],
  [/_tv$/, 'Television'],
  [/fans/, 'Fan'],
  [/newwind/, 'AirPurifier'],
  [/dev_air$/, 'AirConditioner'],
  [/dev_camera$/, 'Cctv'],
  [/curtain_close/, 'CurtainsClosed'],
  [/curtain_stop/, 'StopCircleOutline'],
  [/curtain/, 'Curtains'],
  [/theme_home/, 'Home'],
  [/theme_away/, 'ExitRun'],
  [/theme_sleep/, 'WeatherNight'],
  [/theme_cust1/, 'Star'],
  [/theme_cust2/, 'StarOutline'],
  [/theme_rain/, 'WeatherRainy'],
  [/theme_switch/, 'ToggleSwitch'],
  [/wind_low|wind_s$/, 'FanSpeed1'],
  [/wind_mid|wind_m$/, 'FanSpeed2'],
  [/wind_high|wind_l$/, 'FanSpeed3'],
  [/wind_level/, 'FanAuto'],
  [/wind_swipe/, 'ArrowOscillating'],
  [/wind_leftright/, 'ArrowLeftRight'],
  [/wind_dir|blow/, 'WeatherWindy'],
  [/^btn_add$/, 'PlusCircleOutline'],
  [/^btn_minus$/, 'MinusCircleOutline'],
  [/^btn_expand$/, 'DotsHorizontalCircleOutline'],
  [/_add$/, 'Plus'],
  [/_minus$/, 'Minus'],
  [/cold/, 'Snowflake'],
  [/hot/, 'Fire'],
  [/_up$/, 'ChevronUp'],
  [/_down$/, 'ChevronDown'],
  [/_left$/, 'ChevronLeft'],
  [/_right$/, 'ChevronRight'],
  [/ctrl_btn_home/, 'Home'],
  [/_mode$/, 'Tune'],
  [/ctrl_btn_mute/, 'VolumeOff'],
  [/_ok$/, 'CheckCircleOutline'],
  [/_on$|dev_close/, 'Power'],
  [/return/, 'KeyboardReturn'],
  [/signal/, 'Import'],
  [/_stop$/, 'Stop'],
  [/_auto$/, 'AlphaACircleOutline'],
  [/manual/, 'HandBackRight'],
  [/next/, 'SkipNext'],
  [/pause/, 'Pause'],
  [/play/, 'Play'],
  [/timer/, 'TimerOutline'],
  [/wet/, 'WaterPercent'],
];
const FALLBACK_GLYPH = 'ShapeOutline';
// Drawn without a glyph.
const PLAIN = new Set(['camera_btn_bg1', 'custom_scene_bg']);

/**
 * Strips at most one look suffix, then a background suffix: ic_dev_fans_act becomes dev_fans. The
 * ending _normal goes only from theme names, because the scene_normal and gateway_normal rules
 * match on it, and _on stays for the same reason.
 */
function baseOf(name) {
  return name
    .replace(/^ic_/, '')
    .replace(/_(dis|act|press|off)$/, '')
    .replace(/^(theme_.*)_normal$/, '$1')
    .replace(/_bg1?$/, '');
}

/**
 * Walks the rules in order, so a narrow one such as wifi_plug_base has to stand before plug_base.
 * A rule may compute its icon from the match: ic_ctrl_num_5 gives Numeric5CircleOutline.
 */
function glyphOf(name) {
  const base = baseOf(name);
  for (const [re, glyph] of GLYPHS) {
    const m = re.exec(base);
    if (!m) continue;
    const id = typeof glyph === 'function' ? glyph(m) : glyph;
    const path = mdi[`mdi${id}`];
    if (!path) throw new Error(`no glyph ${id} for ${name}`);
    return { id, path, fallback: false };
  }
  return { id: FALLBACK_GLYPH, path: mdi[`mdi${FALLBACK_GLYPH}`], fallback: true };
}

/**
 * Takes the full name, since baseOf would have removed the suffix. ic_dev_close_act comes out
 * normal because RESTING_ACT lists it. A _press ending has no look of its own here.
 */
function lookOf(name) {
  if (/_(dis|off)$/.test(name)) return 'disabled';
  if (ACTIVE_EXTRA.has(name)) return 'active';
  if (/_act$/.test(name) && !RESTING_ACT.has(name)) return 'active';
  return 'normal';
}

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A 24-unit glyph scaled into a box of side `box` at (x, y).
const glyph = (path, x, y, box, color) =>
  `<path transform="translate(${x} ${y}) scale(${box / 24})" d="${path}" fill="${color}"/>`;

/**
 * Names of this group get the active colour on a pale disc whatever their suffix, unless an
 * earlier case in drawing claims them.
 */
const CATEGORY_PICTURES = new Set(groups.iconTableCategory);

// The SVG of one image name.
function drawing(name) {
  const { path } = glyphOf(name);
  const s = ICON_SIZE;
  if (name === 'custom_scene_bg') {
    const w = 750;
    const h = 420;
    return svg(
      w,
      h,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF971E"/>` +
        `<stop offset="1" stop-color="#FF5A04"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="640" cy="60" r="150" fill="#FFFFFF" fill-opacity="0.12"/>` +
        `<circle cx="90" cy="380" r="120" fill="#FFFFFF" fill-opacity="0.08"/>`,
    );
  }
  if (name === 'img_no_dev') {
    const w = 240;
    return svg(
      w,
      w,
      `<circle cx="120" cy="120" r="110" fill="#F2F2F2"/>${glyph(path, 60, 60, 120, '#C4C4C4')}`,
    );
  }
  // The glyph takes 64% of the side with 18% left on either side: for the 192-pixel icon, a box of
  // 122.88 at 34.56.
  if (name === 'icon' || name === 'ic_launcher') {
    const w = name === 'icon' ? 192 : s;
    const r = w * 0.22;
    return svg(
      w,
      w,
      `<rect width="${w}" height="${w}" rx="${r}" fill="#FF8A00"/>${glyph(path, w * 0.18, w * 0.18, w * 0.64, '#FFFFFF')}`,
    );
  }
  if (CATEGORY_PICTURES.has(name)) {
    return svg(
      s,
      s,
      `<circle cx="48" cy="48" r="46" fill="#FFF1E0"/>${glyph(path, 22, 22, 52, COLORS.active)}`,
    );
  }
  // Has to come before the camera_ prefix test, which would otherwise draw a glyph on this bare
  // disc.
  if (name === 'camera_btn_bg1') {
    return svg(s, s, `<circle cx="48" cy="48" r="46" fill="#000000" fill-opacity="0.45"/>`);
  }
  if (name.startsWith('camera_') || ['ic_mute', 'ic_unmute', 'ic_record', 'ic_record_press'].includes(name)) {
    // The pressed colour is chosen here because lookOf does not know the _press ending.
    const color = name.endsWith('_press') ? COLORS.active : COLORS.camera;
    // Hold buttons without a background layer get their own dark disc to stay readable on video.
    const disc = /camera_(up|down|left|right)|ic_record|ic_(un)?mute/.test(name)
      ? `<circle cx="48" cy="48" r="44" fill="#000000" fill-opacity="0.35"/>`
      : '';
    return svg(s, s, `${disc}${glyph(path, 18, 18, 60, color)}`);
  }
  let color = COLORS[lookOf(name)];
  // These compare the whole name and override the suffix's look; a variant with a further suffix
  // keeps the colour lookOf gives it.
  if (name === 'ic_gateway_error' || name === 'ic_btn_dev_del') color = COLORS.error;
  if (name === 'ic_gateway_ok') color = COLORS.ok;
  if (name === 'ic_btn_dev_choose') color = COLORS.active;
  return svg(s, s, glyph(path, 6, 6, 84, color));
}

// PNG writing: an indexed image when the pixels fit a 256-colour palette (after dropping low
// bits where needed), else 8-bit RGBA.
function chunk(type, data) {
  // A PNG chunk is the data's length, a four-letter type, the data and a checksum. The length
  // counts the data alone, while the checksum covers type and data, hence the subarray from 4. An
  // empty IEND is 12 bytes.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Takes straight-alpha RGBA rows. Tries the palette with 0 to 3 low bits dropped and returns at
 * the first mask that leaves at most 256 colours, so an image with few colours loses nothing. If
 * none fits, the unmasked pixels are written as RGBA.
 */
function encodePng(width, height, rgba) {
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The last three bytes stay zero, which in PNG means deflate, the standard filter set and no
  // interlacing.
  const ihdr = (colorType, bitDepth) => {
    const b = Buffer.alloc(13);
    b.writeUInt32BE(width, 0);
    b.writeUInt32BE(height, 4);
    b[8] = bitDepth;
    b[9] = colorType;
    return chunk('IHDR', b);
  };
  for (const drop of [0, 1, 2, 3]) {
    // Dropping 2 bits gives the mask 0xfc, under which channel values 0x80 to 0x83 become one.
    const mask = (0xff << drop) & 0xff;
    const index = new Map();
    const idx = new Uint8Array(width * height);
    let fits = true;
    for (let i = 0; i < width * height; i++) {
      const a = rgba[i * 4 + 3] & mask;
      // Packs the masked pixel as RGBA, so opaque #FF8A00 is 0xff8a00ff. Pixels with no alpha
      // share key 0 whatever their colour, which saves palette entries. The final shift keeps the
      // key unsigned when red is 0x80 or more.
      const key =
        a === 0
          ? 0
          : (((rgba[i * 4] & mask) << 24) |
              ((rgba[i * 4 + 1] & mask) << 16) |
              ((rgba[i * 4 + 2] & mask) << 8) |
              a) >>>
            0;
      let n = index.get(key);
      if (n === undefined) {
        // A 257th colour would need index 256, which does not fit the one byte per pixel.
        if (index.size === 256) {
          fits = false;
          break;
        }
        n = index.size;
        index.set(key, n);
      }
      idx[i] = n;
    }
    if (!fits) continue;
    // Both tables are indexed by the number a colour got on first sight: three bytes of colour in
    // one, one byte of alpha in the other.
    const plte = Buffer.alloc(index.size * 3);
    const trns = Buffer.alloc(index.size);
    for (const [key, n] of index) {
      plte[n * 3] = key >>> 24;
      plte[n * 3 + 1] = (key >>> 16) & 0xff;
      plte[n * 3 + 2] = (key >>> 8) & 0xff;
      trns[n] = key & 0xff;
    }
    // A PNG row starts with a filter byte, here 0 for none, so a 96 by 96 image takes 97 * 96 =
    // 9312 bytes before compression.
    const raw = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (width + 1)] = 0;
      raw.set(idx.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
    }
    // PNG treats palette entries without a tRNS value as opaque, so the chunk can be left out.
    // When present it must stand between PLTE and IDAT.
    const opaque = trns.every((a) => a === 0xff);
    return Buffer.concat([
      sig,
      ihdr(3, 8),
      chunk('PLTE', plte),
      ...(opaque ? [] : [chunk('tRNS', trns)]),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
  // Same row layout, with four bytes per pixel after the filter byte.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // A view on the pixels' own memory, so byteOffset must be added in case the array does not
    // begin at the start of its buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    sig,
    ihdr(6, 8),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// resvg gives premultiplied pixels; PNG wants straight alpha.
function straightAlpha(pixels) {
  // Divides the colour by alpha: 64 at alpha 128 becomes 127.5, rounded to 128. Clear pixels stay
  // zero, which avoids dividing by zero, and the cap stops a channel above its alpha from wrapping
  // round in the byte array.
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    out[i + 3] = a;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((pixels[i + c] * 255) / a));
  }
  return out;
}

/**
 * Returns the PNG bytes without touching the disk, at the width and height the SVG states. Fails
 * if the name's rule points to an unknown icon.
 */
export function renderPng(name) {
  const rendered = new Resvg(drawing(name), { fitTo: { mode: 'original' } }).render();
  return encodePng(rendered.width, rendered.height, straightAlpha(rendered.pixels));
}

/**
 * Groups whose key starts with an underscore are skipped. A name in several groups counts once,
 * and sorting makes the order independent of the JSON. The pattern rules out slashes and dots,
 * since main turns names into file paths.
 */
function allNames() {
  const names = new Set();
  for (const [group, list] of Object.entries(groups)) {
    if (group.startsWith('_')) continue;
    for (const n of list) {
      if (!/^[a-z0-9_]+$/.test(n)) throw new Error(`bad image name ${JSON.stringify(n)} in ${group}`);
      names.add(n);
    }
  }
  return [...names].sort();
}

function main() {
  mkdirSync(outDir, { recursive: true });
  const names = allNames();
  const wanted = new Set(names.map((n) => `${n}.png`));
  // Deletes PNGs whose name has left the list. A PNG put here by hand goes too, while other file
  // types stay.
  for (const f of readdirSync(outDir)) {
    if (f.endsWith('.png') && !wanted.has(f)) rmSync(join(outDir, f));
  }
  const fallbacks = [];
  let total = 0;
  for (const n of names) {
    // Names in PLAIN show no glyph, so a missing rule for them is not worth reporting.
    if (!PLAIN.has(n) && glyphOf(n).fallback) fallbacks.push(n);
    const file = join(outDir, `${n}.png`);
    writeFileSync(file, renderPng(n));
    total += statSync(file).size;
  }
  if (process.argv.includes('--list')) {
    // Prints the look taken from the suffix, which is not the final colour for names that drawing
    // treats specially, such as ic_gateway_error.
    for (const n of names) console.log(`${n}\t${glyphOf(n).id}\t${lookOf(n)}`);
  }
  console.log(`${names.length} images, ${(total / 1024).toFixed(1)} KB in ${outDir}`);
  if (fallbacks.length) console.log(`generic glyph for: ${fallbacks.join(', ')}`);
}

// Lets other modules import renderPng without rewriting the image directory.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
